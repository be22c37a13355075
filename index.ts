// Process start: gestures first, then the crash reporter, then the root view, then link callbacks.
// The gesture handler must load before every other module: the import sorter leaves this one first.
// prettier-ignore
import { initGestures } from '@/platform/gestures';

import { registerRootComponent } from 'expo';

import { RootComponent } from '@/app/RootComponent';
import { subscribeToBranchLinks } from '@/platform/branch';
import { crashReporter } from '@/platform/crash';
import { enableLayoutAnimations } from '@/platform/layoutAnimation';
import { keepSplash } from '@/platform/splash';

initGestures();
keepSplash();
enableLayoutAnimations();
crashReporter.init();
registerRootComponent(crashReporter.wrap(RootComponent));
subscribeToBranchLinks();
