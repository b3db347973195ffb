// The six command-button animations, by the names the view rules give them.
import type { AnimationObject } from '../../../platform/lottie';
import arm from '../animations/arm.json';
import disarm from '../animations/disarm.json';
import find from '../animations/find.json';
import powerOff from '../animations/power_off.json';
import powerOn from '../animations/power_on.json';
import seat from '../animations/seat.json';
import type { CommandAnimation } from './homeViewRules';

/**
 * The Record type demands an entry for each name in `CommandAnimation`, so a name added to the
 * rules fails the type check until its animation is added here. The casts give the imported JSON
 * the type the player expects.
 */
export const CommandAnimations: Record<CommandAnimation, AnimationObject> = {
  power_on: powerOn as AnimationObject,
  power_off: powerOff as AnimationObject,
  arm: arm as AnimationObject,
  disarm: disarm as AnimationObject,
  find: find as AnimationObject,
  seat: seat as AnimationObject,
};
