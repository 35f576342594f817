/** What the platform hands a task: its data, or an error. */
export interface TaskBody<T> {
  data: T | undefined;
  error: { message: string; code?: string | number } | null;
}

export type TaskHandler<T> = (body: TaskBody<T>) => Promise<void>;
