import { DESIGN_HEIGHT, DESIGN_WIDTH } from '@/ui/units';

/** Widest column that still reads as a phone; wider screens show the app as a centred column. */
export const MAX_COLUMN_WIDTH = 480;

export interface ScreenMetrics {
  width: number;
  height: number;
  wu: number;
  hu: number;
}

export function screenMetrics(viewportWidth: number, viewportHeight: number): ScreenMetrics {
  const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
  const height = viewportHeight;
  return { width, height, wu: width / DESIGN_WIDTH, hu: height / DESIGN_HEIGHT };
}

/** Sets the design-unit variables on the root element and keeps them in step with the window. */
export function installScreenAdapter(root: HTMLElement, win: Window = window): () => void {
  const apply = () => {
    const m = screenMetrics(win.innerWidth, win.innerHeight);
    root.style.setProperty('--wu', `${m.wu}px`);
    root.style.setProperty('--hu', `${m.hu}px`);
    root.style.setProperty('--app-width', `${m.width}px`);
    root.style.setProperty('--app-height', `${m.height}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
