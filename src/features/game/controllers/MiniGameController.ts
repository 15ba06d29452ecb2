import { ref } from 'vue';
import { debugLog } from '@/base/log';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { recordArg } from '@/framework/routeRows';
import { showHtmlSheet } from '@/ui/sheets/htmlSheet';
import { closeWebView, WebViewController } from '@/ui/viewer/webView';
import { MiniGameModel } from '../models/miniGame';
import { miniGameAddress } from '../models/miniGameUrl';

/**
 * The web view of a mini-game: scripts, zoom and sound without a tap, as every web page of the app,
 * in the same sandboxed frame. It gets no channel: a web game sends the app nothing.
 */
export function setUpMiniGameWebView(): WebViewController {
  const web = new WebViewController();
  web.javaScriptMode = 'unrestricted';
  web.zoomEnabled = true;
  web.mediaPlaybackRequiresUserGesture = false;
  return web;
}

/** "/box/game/detail" {model}: one web mini-game under its app bar. */
export class MiniGameController extends Controller {
  static controllerKey = 'MiniGameController';

  readonly model: MiniGameModel | null;
  readonly webController = setUpMiniGameWebView();
  /** The address given to the web view; empty while it shows nothing. */
  readonly gameUrl = ref('');

  constructor(args: RouteArgs = {}) {
    super();
    this.model = recordArg(args, 'model', MiniGameModel);
  }

  override onInit(): void {
    this.loadMiniGameUrl();
  }

  get title(): string {
    return this.model?.gameName ?? '';
  }

  /** Loads the game's address when it is an http(s) one; otherwise the frame stays blank, with a log line and no toast. */
  loadMiniGameUrl(): void {
    if (!this.model) return;
    const address = miniGameAddress(this.model.h5Url);
    if (!address.ok) {
      debugLog(address.log);
      return;
    }
    this.gameUrl.value = address.url;
    if (this.isClosed) return;
    this.webController.loadRequest(new URL(address.url));
  }

  showMiniGameDescription(): void {
    if (this.isClosed) return;
    showHtmlSheet(this.model?.gameName ?? '', this.model?.gameDescription ?? '');
  }

  openMiniGameRank(): void {
    if (this.isClosed) return;
    void navigator.toNamed(RouteNames.miniGameRank, { gameId: this.model?.id ?? 0 });
  }

  /** Blanking the frame stops the game and its sound at once, before the page has slid away. */
  override onClose(): void {
    void closeWebView(this.webController);
  }
}
