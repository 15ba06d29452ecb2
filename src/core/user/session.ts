import { computed, shallowRef, type Ref } from 'vue';
import { fireEvent, SessionEndedEvent, SessionStartedEvent } from '@/core/eventBus';
import type { LoginResultModel } from '@/core/models/loginResult';
import { MemberModel } from '@/core/models/member';
import { saveUserInfo } from '@/core/preferences';
import { CounterSet, type Counter, type CounterDefinition } from './counters';
import { DataCache } from './dataCache';

/**
 * The signed-in member's session: the login result, the member and the login flag, which others read
 * and only `begin`, `end` and `updateMember` change; with it the epoch that tells a reply whether its
 * session still lasts, the per-login data cache and the counters, which `end` clears in the same step.
 */
export class SessionService {
  private readonly state = {
    loginResult: shallowRef<LoginResultModel | null>(null),
    member: shallowRef(new MemberModel()),
    loggedIn: shallowRef(false),
  };
  private epochValue = 0;
  private readonly memberValueResets: Array<() => void> = [];

  /** True while the login result holds a non-empty token. */
  readonly isLoggedIn: Readonly<Ref<boolean>> = computed(() => this.state.loggedIn.value);
  /** The current member; an empty record while nobody is logged in. */
  readonly member: Readonly<Ref<MemberModel>> = computed(() => this.state.member.value);
  readonly loginResult: Readonly<Ref<LoginResultModel | null>> = computed(() => this.state.loginResult.value);
  readonly token: Readonly<Ref<string | null>> = computed(() => this.state.loginResult.value?.token ?? null);
  readonly dataCache = new DataCache();
  readonly counters = new CounterSet(this);

  /** Moves on at every end; replies of requests sent before it are dropped. */
  get epoch(): number {
    return this.epochValue;
  }

  current(): () => boolean {
    const epoch = this.epochValue;
    return () => epoch === this.epochValue;
  }

  /** A login or a restored login: the member is logged in when the result holds a token. */
  begin(result: LoginResultModel): void {
    this.state.loginResult.value = result;
    this.state.member.value = result.umsMemberVO;
    this.state.loggedIn.value = result.hasToken;
    if (result.hasToken) fireEvent(new SessionStartedEvent());
  }

  /** The logout: everything of the member goes at once, and replies still on their way are dropped. */
  end(): void {
    this.epochValue += 1;
    // Every slot of the member's data goes, also those the cache clearing keeps (the blocked list).
    this.dataCache.endLogin();
    this.counters.reset();
    for (const reset of this.memberValueResets) reset();
    this.state.loginResult.value = null;
    this.state.member.value = new MemberModel();
    this.state.loggedIn.value = false;
    fireEvent(new SessionEndedEvent());
  }

  /**
   * A newer record of the member (a saved profile change, "/sso/info"); every view bound to it
   * rebuilds. With `save` it also becomes the login result's member, stored under "userInfo".
   */
  updateMember(member: MemberModel, options: { save?: boolean } = {}): void {
    this.state.member.value = member;
    const result = this.state.loginResult.value;
    if (!options.save || !result) return;
    result.umsMemberVO = member;
    void saveUserInfo(JSON.stringify(result.toJson()));
  }

  /** A value of the member's own that its owner writes: back to its initial value when the session ends. */
  memberValue<T>(initial: () => T): Ref<T> {
    const value = shallowRef(initial()) as Ref<T>;
    this.memberValueResets.push(() => (value.value = initial()));
    return value;
  }
}

/** The app's session. */
export const session = new SessionService();

/**
 * Defines one of the app session's counters (called from an area's install()): it joins the burst
 * after a login at its `burst` place and goes back at logout. Answers the ref that others read.
 */
export function defineCounter<T>(key: string, definition: CounterDefinition<T>): Counter<T> {
  return session.counters.define(key, definition);
}

export type { Counter, CounterDefinition };
