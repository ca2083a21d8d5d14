export { equals, Equatable, type Equals } from './equality';
export { StreamController, type Stream, type Subscription, type StreamListener } from './stream';
export { BlocObserver, type Change, type Transition } from './observer';
export { BlocBase, StateError } from './bloc_base';
export { Cubit } from './cubit';
export { Bloc, type Emitter, type EventHandler } from './bloc';
export {
  sequential,
  concurrent,
  droppable,
  restartable,
  type EventTransformer,
  type HandlerJob,
} from './transformers';
export { makeTimestamp } from './time_stamp';
