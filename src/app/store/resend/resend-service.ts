import { Injectable, Injector, inject } from '@angular/core';
import { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import { ClientConfimProvider } from '../../core/http/confirmation/client-confim-provider';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SqlStorageProvider } from '../sql-storage-provider';
import { whenIdle } from '../../core/util/when-idle';
import { type ChainOutcome, type ChainStep, ResendChain, runChain } from './chain-runner';
import type { OpenCaregiver, StepServices } from './chain-steps';
import { AbandonProvider, FormIOSubmitFormsProvider } from './resend-requests';
import { SessionControl } from './session-control';
import { SilentSignIn } from './silent-sign-in';

const LOG = 'RESEND - ';
/** The chains' code is fetched by then at the latest, if the page never goes idle. */
const STEPS_LATEST_MS = 5000;
/** Every chain, in the order a trigger starts them. */
const CHAINS: readonly ResendChain[] = [
  ResendChain.Calls,
  ResendChain.Confirmations,
  ResendChain.AbandonEvents,
  ResendChain.FormSubmissions,
];

interface ChainState {
  tail: Promise<void>;
  queued: boolean;
}

/**
 * The resend of unsent records in four independent chains (calls, client confirmations, abandon
 * events, form submissions). It runs only while a caregiver is signed in. A trigger that comes
 * while a chain still runs queues one more run of that chain, so no row is ever sent by two runs
 * at once and rows stored in the meantime are picked up.
 */
@Injectable({ providedIn: 'root' })
export class ResendService {
  private readonly sql = inject(SqlStorageProvider);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly errors = inject(DovErrorHandler);
  private readonly injector = inject(Injector);
  private readonly silentSignIn = new SilentSignIn(
    () => this.injector.get(SessionControl),
    this.errors,
  );
  private readonly services: StepServices;
  /** The chains' steps (and their hashing) are not needed before a sign-in: loaded on first use. */
  private steps: Promise<ReadonlyMap<ResendChain, ChainStep>> | null = null;
  private readonly states = new Map<ResendChain, ChainState>();
  private signedIn = false;
  /** Changes at every sign-in and sign-out; a run started under another value stops. */
  private generation = 0;
  private attempt = this.silentSignIn.forTrigger();
  /** Outcomes of finished runs, latest last, for tests and the log. */
  readonly outcomes: ChainOutcome[] = [];

  constructor() {
    this.services = {
      sql: this.sql,
      calls: inject(ServiceSubmitCall),
      confirmations: inject(ClientConfimProvider),
      abandon: inject(AbandonProvider),
      forms: inject(FormIOSubmitFormsProvider),
      caregiver: () => this.openCaregiver(),
    };
    // Fetched once the first page has settled, so a resend still runs after the network has gone.
    whenIdle(() => {
      this.loadSteps().catch((error: unknown) => this.errors.logError(error));
    }, STEPS_LATEST_MS);
  }

  private loadSteps(): Promise<ReadonlyMap<ResendChain, ChainStep>> {
    this.steps ??= import('./chain-steps').then(
      (m) =>
        new Map(
          [
            m.callsStep(this.services),
            m.confirmationsStep(this.services),
            m.abandonEventsStep(this.services),
            m.formSubmissionsStep(this.services),
          ].map((step) => [step.chain, step]),
        ),
      (error: unknown) => {
        // A failed fetch is tried again by the next trigger.
        this.steps = null;
        throw error;
      },
    );
    return this.steps;
  }

  /** The caregiver whose database is open: the session's sign-in request, else the global state. */
  private openCaregiver(): OpenCaregiver {
    const model = this.injector.get(SessionControl).tempSessionData.loginModel;
    const data = this.globalVarsProvider.getCaregiverData();
    return {
      account: model?.tenantId ?? data.agencyId,
      userName: model?.userName ?? data.userName,
    };
  }

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  /** A caregiver signed in (online or offline): the resend may run, silent sign-ins too. */
  signedInNow(): void {
    if (!this.signedIn) this.generation++;
    this.signedIn = true;
    this.silentSignIn.allowAgain();
  }

  /** The caregiver signed out: running chains stop before their next row. */
  stop(): void {
    this.signedIn = false;
    this.generation++;
  }

  /** After an online sign-in, whose token is fresh: the chains start at once. */
  executeIsOnline(): void {
    if (!this.signedIn) return;
    this.attempt = this.silentSignIn.forTrigger();
    this.startChains();
  }

  /** After a reconnect: one silent sign-in, then the chains, which share it. */
  async onReconnect(): Promise<void> {
    if (!this.signedIn) return;
    const generation = this.generation;
    const attempt = this.silentSignIn.forTrigger();
    this.attempt = attempt;
    await attempt.signIn();
    if (generation === this.generation && this.signedIn) this.startChains();
  }

  /** Settles once every run started or queued so far has ended. */
  async whenIdle(): Promise<void> {
    let before: Promise<void>[];
    do {
      before = [...this.states.values()].map((s) => s.tail);
      await Promise.all(before);
    } while ([...this.states.values()].some((s, i) => s.tail !== before[i]));
  }

  private startChains(): void {
    for (const chain of CHAINS) this.schedule(chain);
  }

  private schedule(chain: ResendChain): void {
    const state = this.states.get(chain) ?? { tail: Promise.resolve(), queued: false };
    this.states.set(chain, state);
    if (state.queued) return;
    state.queued = true;
    state.tail = state.tail.then(async () => {
      state.queued = false;
      await this.runOnce(chain);
    });
  }

  private async runOnce(chain: ResendChain): Promise<void> {
    const generation = this.generation;
    const attempt = this.attempt;
    if (!this.signedIn) return;
    try {
      const step = (await this.loadSteps()).get(chain);
      if (!step) throw new Error(`${LOG}no step for the ${chain} chain`);
      const outcome = await runChain(step, {
        isCurrent: () => this.signedIn && generation === this.generation,
        signInAgain: () => attempt.signIn(),
        logError: (error) => this.errors.logError(error),
      });
      this.outcomes.push(outcome);
      logProgress(LOG, `${outcome.chain}: ${outcome.accepted} of ${outcome.selected} sent`);
    } catch (error) {
      this.errors.logError(error);
    }
  }
}
