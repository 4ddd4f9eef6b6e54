/** Fire-and-forget tasks run once the first frame is on screen; they must never throw. */
export function runStartupTasks(): void {
  // filled by the hub connection work
}
