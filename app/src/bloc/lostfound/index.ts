export * from './lostfound_bloc';
export * from './lostfound_event';
export * from './lostfound_state';
