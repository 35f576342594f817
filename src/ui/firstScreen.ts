// Work that should not compete with the first signed-in screen: on the phone-like link a
// background download (the tracking map's chunk) would share the bandwidth with that
// screen's own requests. Such work waits until the screen has drawn its data.
type Task = () => void;

let drawn = false;
let waiting: Task[] = [];

// After the frame that shows the screen, not inside its commit.
const later = (task: Task) => setTimeout(task, 0);

/** Runs `task` once the first screen has drawn its data (at once if it already has). */
export function afterFirstScreen(task: Task): void {
  if (drawn) later(task);
  else waiting.push(task);
}

/** Called by the first screen once its data is on screen; later calls do nothing. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const tasks = waiting;
  waiting = [];
  tasks.forEach(later);
}

/** Tests: back to a fresh start. */
export function resetFirstScreenForTests(): void {
  drawn = false;
  waiting = [];
}
