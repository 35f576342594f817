export interface RandomIdService {
  /** A random version 4 UUID, lower case. */
  randomUuid(): string;
}
