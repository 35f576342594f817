/** What the platform hands a task: its data, or an error. */
export interface TaskBody<T> {
  data: T | undefined;
  error: { message: string; code?: string | number } | null;
}

export type TaskHandler<T> = (body: TaskBody<T>) => Promise<void>;

export interface TaskManagerService {
  /** Registers a named task; the platform runs `handler` with each batch it delivers. */
  defineTask<T>(name: string, handler: TaskHandler<T>): void;
  isTaskDefined(name: string): boolean;
}
