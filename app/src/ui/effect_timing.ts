import { options } from 'preact';

// The UI runtime (app/ui_runtime.ts) runs a render's effects after the next frame by default.
// The app's screens and start-up steps (ui/schedule.ts) expect them in a task of their own
// right after the render, as React's scheduler runs them: a view built in stages starts its
// next stage from an effect, and waiting for a frame at each stage would add a frame to every
// step of the first screen; a dialog's focus would move a frame later than the dialog shows.
// Preact's options hook for that moment takes the place of the frame.
options.requestAnimationFrame = (flush) => {
  setTimeout(flush);
};
