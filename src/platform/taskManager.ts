import * as TaskManager from 'expo-task-manager';

import type { TaskHandler, TaskManagerService } from './taskManagerTypes';

export type { TaskBody, TaskHandler } from './taskManagerTypes';

/** Registers a named task; the platform runs `handler` with each batch it delivers. */
export function defineTask<T>(name: string, handler: TaskHandler<T>): void {
  TaskManager.defineTask<T>(name, (body) => handler({ data: body.data, error: body.error }));
}

export function isTaskDefined(name: string): boolean {
  return TaskManager.isTaskDefined(name);
}

({ defineTask, isTaskDefined }) satisfies TaskManagerService;
