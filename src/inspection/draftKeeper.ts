// Keeps the inspection in progress for one account: in memory for the steps, on the device
// within a moment of the last change. Writes are debounced (typing costs a timer reset) and
// run one at a time; a write that was overtaken by a discard or a close is dropped, so a
// late write can never bring back a draft the mechanic has finished. No React here: the
// provider holds one keeper per signed-in account.
import type { OfflineFormBody } from '../offline';
import type { FormsPreBody, ServiceData } from './inspectionForm';
import { newDraft, type DraftStep, type InspectionDraft } from './draft';

export interface KeeperDeps {
  read: (account: string) => Promise<InspectionDraft | null>;
  write: (account: string, draft: InspectionDraft) => Promise<void>;
  remove: (account: string) => Promise<void>;
  removePhotos: (inspectionId: string) => Promise<void>;
  /** The close's save: the finished form kept and the draft removed, in one transaction. */
  saveClosed: (account: string, inspectionId: string, form: OfflineFormBody) => Promise<void>;
  /** A draft found on the device may owe a picture the camera took while the app was stopped. */
  recover: (draft: InspectionDraft) => Promise<InspectionDraft>;
  newId: () => string;
  now: () => Date;
  /** Said at once, the first time a write fails after one that worked. */
  onWriteFailed: (err: unknown) => void;
  onReadFailed: (err: unknown) => void;
  /** How long after the last change the draft is written. */
  delayMs: number;
}

type Listener = () => void;

export class DraftKeeper {
  private draft: InspectionDraft | null = null;
  /** The draft found on the device, until the mechanic continues or discards it. */
  private found: InspectionDraft | null = null;
  private readonly loading: Promise<void>;
  private pending: InspectionDraft | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private chain: Promise<void> = Promise.resolve();
  private failing = false;
  private holding = false;
  /** Counts discards and closes: a write begun before one of them is not made. */
  private epoch = 0;
  private readonly listeners = new Set<Listener>();

  /**
   * `account` null keeps the draft in memory only (steps still keep their entries); `off`
   * keeps nothing at all, for a step drawn outside the flow.
   */
  constructor(
    private readonly account: string | null,
    private readonly deps: KeeperDeps,
    private readonly off = false,
  ) {
    this.loading = account && !off ? this.load(account) : Promise.resolve();
  }

  private async load(account: string): Promise<void> {
    try {
      const stored = await this.deps.read(account);
      if (!stored || this.draft) return;
      const recovered = await this.deps.recover(stored).catch(() => stored);
      this.found = recovered;
      if (recovered !== stored) this.stage(recovered, 0);
    } catch (err) {
      this.deps.onReadFailed(err);
    }
  }

  /** The draft the device held when the flow opened, while it waits for an answer; else null. */
  async offer(): Promise<InspectionDraft | null> {
    await this.loading;
    return this.found;
  }

  /** "Continuar": the found draft becomes the one in progress. */
  resume(): InspectionDraft | null {
    if (this.found) this.draft = this.found;
    this.found = null;
    return this.draft;
  }

  /** "Descartar": the draft and its photos leave the device. */
  async discard(): Promise<void> {
    const gone = this.found ?? this.draft;
    this.found = null;
    this.forget();
    if (!gone || this.off) return;
    if (this.account) await this.deps.remove(this.account);
    await this.deps.removePhotos(gone.id);
  }

  /** After a close that removed the draft with the saved form: the next inspection starts fresh. */
  finished(): void {
    this.forget();
  }

  private forget(): void {
    this.draft = null;
    this.pending = null;
    this.clearTimer();
    this.epoch++;
    this.holding = false;
    this.listeners.forEach((l) => l());
  }

  /** Told when the inspection in progress is dropped (discarded or closed). */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  current(): InspectionDraft | null {
    return this.off ? null : this.draft;
  }

  /**
   * Applies `change` to the inspection in progress and writes it within the delay (at once
   * with `now`). Without a draft, `start` begins one from those service data; without either,
   * nothing happens.
   */
  change(change: (d: InspectionDraft) => InspectionDraft, options: { start?: ServiceData; now?: boolean } = {}): void {
    if (this.off) return;
    let base = this.draft;
    const begun = !base;
    if (!base) {
      if (!options.start) return;
      base = newDraft(this.deps.newId(), options.start, this.deps.now());
      // A new inspection begun here replaces what the device held.
      this.found = null;
    }
    const next = change(base);
    if (next === base && !begun) return;
    this.draft = { ...next, updatedAt: this.deps.now().toISOString() };
    this.stage(this.draft, options.now ? 0 : this.deps.delayMs);
  }

  /** The step the mechanic is on; written at once. */
  atStep(step: DraftStep): void {
    this.change((d) => (d.step === step ? d : { ...d, step }), { now: true });
  }

  private stage(draft: InspectionDraft, delay: number): void {
    if (!this.account) return;
    this.pending = draft;
    this.clearTimer();
    if (this.holding) return;
    if (delay === 0) void this.flush();
    else this.timer = setTimeout(() => void this.flush(), delay);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Writes what is waiting now; resolves when every write so far has ended. */
  flush(): Promise<void> {
    this.clearTimer();
    const draft = this.pending;
    const account = this.account;
    if (draft && account && !this.holding) {
      this.pending = null;
      const epoch = this.epoch;
      this.chain = this.chain.then(() => (epoch === this.epoch ? this.write(account, draft, epoch) : undefined));
    }
    return this.chain;
  }

  private async write(account: string, draft: InspectionDraft, epoch: number): Promise<void> {
    try {
      await this.loading;
      if (epoch !== this.epoch) return;
      await this.deps.write(account, draft);
      this.failing = false;
    } catch (err) {
      // Kept for the next change or step to try again; the entries stay on screen meanwhile.
      if (!this.pending && epoch === this.epoch) this.pending = draft;
      if (!this.failing) this.deps.onWriteFailed(err);
      this.failing = true;
    }
  }

  /**
   * The close: `run` gets the draft's id as the form's id and the save that removes the draft
   * with it (nothing without a draft: the caller's own). After it succeeds the next inspection
   * starts fresh; when it fails the draft stays as it was.
   */
  async close<T>(
    run: (deps: { newId?: () => string; save?: (form: FormsPreBody) => Promise<void> }) => Promise<T>,
  ): Promise<T> {
    const result = await this.withWritesHeld((draft) => {
      const account = this.account;
      if (!draft) return run({});
      const newId = () => draft.id;
      if (!account) return run({ newId });
      return run({ newId, save: (form) => this.deps.saveClosed(account, draft.id, form) });
    });
    if (!this.off) this.finished();
    return result;
  }

  /**
   * Runs `work` (the close) with no draft write in between: what was waiting is written
   * first, and later changes wait until it ends. Its failure keeps the draft.
   */
  async withWritesHeld<T>(work: (draft: InspectionDraft | null) => Promise<T>): Promise<T> {
    await this.flush();
    this.holding = true;
    try {
      return await work(this.current());
    } finally {
      if (this.holding) {
        this.holding = false;
        if (this.pending) void this.flush();
      }
    }
  }
}
