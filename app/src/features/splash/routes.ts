import { eagerRoute } from '../../navigation/route';
import { SplashScreen } from './SplashScreen';

// The first screen of every start is part of the first download.
export const splashRoutes = [eagerRoute()('splash_screen', SplashScreen)] as const;
