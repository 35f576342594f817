/*
 * Stands in for the task manager under Jest: defineTask stores a handler by name, and runTask
 * later calls it with the test's body, so the definition has to come first.
 */
import type { TaskBody, TaskHandler, TaskManagerService } from '../taskManagerTypes';

// Keeps each registered handler so a test can deliver a batch with `runTask`.
export const tasks = new Map<string, TaskHandler<unknown>>();

export const defineTask = jest.fn(<T>(name: string, handler: TaskHandler<T>) => {
  tasks.set(name, handler as TaskHandler<unknown>);
});

export const isTaskDefined = jest.fn((name: string) => tasks.has(name));

export function runTask<T>(name: string, body: TaskBody<T>): Promise<void> {
  const handler = tasks.get(name);
  // Thrown synchronously, not as a rejected promise, because runTask is not async.
  if (!handler) throw new Error(`Task "${name}" is not defined`);
  return handler(body as TaskBody<unknown>);
}

({ defineTask, isTaskDefined }) satisfies TaskManagerService;
