// The sweep tapped twice on a phone's touch screen, 60 ms apart.
import { sweep, WAYS } from './one_tap_rows';

sweep(WAYS.twoTaps);
