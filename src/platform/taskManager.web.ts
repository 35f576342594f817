// Browsers run no background tasks. expo-task-manager's web build only stores the
// function and throws on every other call; this twin keeps just the registry.
import type { TaskHandler, TaskManagerService } from './taskManagerTypes';

export type { TaskBody, TaskHandler } from './taskManagerTypes';

const tasks = new Map<string, TaskHandler<unknown>>();

export function defineTask<T>(name: string, handler: TaskHandler<T>): void {
  tasks.set(name, handler as TaskHandler<unknown>);
}

export function isTaskDefined(name: string): boolean {
  return tasks.has(name);
}

({ defineTask, isTaskDefined }) satisfies TaskManagerService;
