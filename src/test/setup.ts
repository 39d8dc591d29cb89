import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { MemoryStore, SharedPreferences } from '../platform/preferences';
import { Audio$ } from '../platform/audio';
import { AudioUtil } from '../utils/audio_util';
import { fakeAudio } from './fakes';

beforeEach(() => {
  SharedPreferences.setStoreForTesting(new MemoryStore());
  fakeAudio.reset();
  Audio$.setBackendForTesting(fakeAudio.backend);
  AudioUtil.resetForTesting();
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('.toast').forEach((e) => e.remove());
});
