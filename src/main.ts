// The entry: builds the stage, registers the screens and opens the one the
// URL names (the splash screen on a fresh start). A new version of the app
// waiting in the service worker takes over first.

import './platform/base.css';
import './platform/fonts.css';
import { createStage } from './platform/stage.ts';
import { startNavigation } from './platform/screens.ts';
import { warmUpAudio } from './platform/sound.ts';
import { keepStorage, registerWorker, startWhenCurrent } from './platform/offline.ts';
import { whenDeviceReady } from './platform/device.ts';
import { holdNetworkOnPresses } from './platform/network_use.ts';
import { displayFrames, useFrames } from './platform/frames.ts';
import { sendPendingScores, startScoreOutbox } from './online/score_outbox.ts';
import { has } from './state/store.ts';
import { registerAllScreens } from './screens.ts';
import { landingAfterRestart } from './game/restart.ts';

// Animations draw on the display's frames; tests without a display keep the scheduler's.
useFrames(displayFrames);

void startWhenCurrent().then(() => {
  const host = document.getElementById('app') ?? document.body;
  const stage = createStage(host);
  registerAllScreens();
  // Once a fight has been played the score and history are worth keeping under storage pressure.
  window.addEventListener('app:navigate', (event) => {
    if (has('historico_lutas_ganhas')) keepStorage();
    // Every opening of the home menu sends again what the server has not confirmed yet.
    if ((event as CustomEvent<string>).detail === 'home') sendPendingScores();
  });
  // Won campaigns kept on the device go out at each start.
  whenDeviceReady(() => startScoreOutbox());
  startNavigation(stage.element, { first: 'index', home: 'home', restart: landingAfterRestart });
  warmUpAudio();
  registerWorker();
  // A tap's frame comes before the worker's background downloads.
  holdNetworkOnPresses();
});
