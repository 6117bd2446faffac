// The entry: builds the stage, registers the screens and opens the one the
// URL names (the splash screen on a fresh start).

import './platform/base.css';
import './platform/fonts.css';
import { createStage } from './platform/stage.ts';
import { startNavigation } from './platform/screens.ts';
import { warmUpAudio } from './platform/sound.ts';
import { registerAllScreens } from './screens.ts';

const host = document.getElementById('app') ?? document.body;
const stage = createStage(host);
registerAllScreens();
startNavigation(stage.element);
warmUpAudio();
