// The pages a browser test page opened (popups, new tabs), as the browser lists them.
// Every test file runs in a tab of one browser, so only the pages whose opener is this
// tab count.
import { cdp } from 'vitest/browser';

export interface PageTarget {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
  canAccessOpener: boolean;
}

let ownTarget: Promise<string> | undefined;

/** This test page's own target. */
function ownTargetId(): Promise<string> {
  ownTarget ??= cdp()
    .send('Target.getTargetInfo', {})
    .then((answer) => (answer as { targetInfo: PageTarget }).targetInfo.targetId);
  return ownTarget;
}

/** The pages this test page opened and that are still open. */
export async function openedPages(): Promise<PageTarget[]> {
  const own = await ownTargetId();
  const { targetInfos } = (await cdp().send('Target.getTargets', {})) as { targetInfos: PageTarget[] };
  return targetInfos.filter((target) => target.type === 'page' && target.openerId === own);
}

/** Closes every page this test page opened; the browser may list them a while longer. */
export async function closeOpenedPages(): Promise<void> {
  for (const target of await openedPages()) {
    await cdp()
      .send('Target.closeTarget', { targetId: target.targetId })
      // Closed meanwhile by its own script or by the browser.
      .catch(() => undefined);
  }
}
