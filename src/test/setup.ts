import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { MemoryStore, SharedPreferences } from '../platform/preferences';
import { Audio$ } from '../platform/audio';
import { AudioUtil } from '../utils/audio_util';
import { fakeAudio } from './fakes';
import { ToastUtil } from '../utils/toast_util';

beforeEach(() => {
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
