// The sweep tapped again 500 ms after the first tap, at its point, on a phone's touch screen.
import { sweep, WAYS } from './one_tap_rows';

sweep(WAYS.lateTap);
