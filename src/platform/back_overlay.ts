/**
 * Views shown over the whole navigator (the simulated rewarded video) take the back press before
 * any route does, so back closes them and nothing beneath.
 */
const takers: (() => void)[] = [];

export const BackOverlay = {
  /** Registers `onBack` for as long as the view is shown; call the returned function when it goes. */
  push(onBack: () => void): () => void {
    takers.push(onBack);
    return () => {
      const i = takers.indexOf(onBack);
      if (i >= 0) takers.splice(i, 1);
    };
  },
  /** Gives the back press to the newest view; true when one took it. */
  handle(): boolean {
    const onBack = takers[takers.length - 1];
    if (!onBack) return false;
    onBack();
    return true;
  },
};
