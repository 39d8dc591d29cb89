import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { MemoryStore, SharedPreferences } from '../platform/preferences';
import { Audio$ } from '../platform/audio';
import { AudioUtil } from '../utils/audio_util';
import { fakeAudio } from './fakes';
import { ToastUtil } from '../utils/toast_util';
import { preloadLazyViews } from '../platform/lazy_view';
import { setLoadedUpdateForTesting } from '../widgets/music';
import { applyInAct } from './act_scope';

// Every view reads the sound switch in the background when it is set up and rebuilds once the
// value is in; no test can wait for that, so the rebuild is applied inside act.
setLoadedUpdateForTesting(applyInAct);

beforeEach(async () => {
  // Pages and panels loaded on demand are fetched up front, so tests render them at once;
  // the lazy path itself is tested with views defined inside the tests.
  await preloadLazyViews();
  SharedPreferences.setStoreForTesting(new MemoryStore());
  fakeAudio.reset();
  Audio$.setBackendForTesting(fakeAudio.backend);
  AudioUtil.resetForTesting();
});

afterEach(() => {
  cleanup();
  // Clears the toast on screen and the one the toast helper remembers.
  ToastUtil.showToast(null);
  document.querySelectorAll('.toast').forEach((e) => e.remove());
});
