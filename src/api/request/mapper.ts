import type { ResultEnvelope } from '../../shared/types'
import { PipelineText } from './messages'
import { readableMessage } from './envelope'

/** What the pipeline does with one answer. */
export type MapOutcome = { kind: 'success' } | { kind: 'failure'; toast?: string } | { kind: 'renew' }

interface MapContext {
  /** Whether an envelope code 401 may start the token renewal. */
  renew: boolean
}

interface EnvelopeRule {
  when: (envelope: ResultEnvelope) => boolean
  outcome: (envelope: ResultEnvelope, context: MapContext) => MapOutcome
}

const success: MapOutcome = { kind: 'success' }
const fail = (toast?: string): MapOutcome => ({ kind: 'failure', toast })
const failWithMsg = (envelope: ResultEnvelope) => fail(readableMessage(envelope.msg) || PipelineText.GENERIC)

// Order matters: the first rule that matches decides.
const ENVELOPE_RULES: readonly EnvelopeRule[] = [
  { when: (e) => e.success || e.code === 200, outcome: () => success },
  // The caller decides what to show for these.
  { when: (e) => e.code === 203 || e.code === 500, outcome: () => fail() },
  { when: (e) => e.code === 401, outcome: (e, ctx) => (ctx.renew ? { kind: 'renew' } : failWithMsg(e)) },
  { when: (e) => e.code === 403, outcome: () => fail(PipelineText.FORBIDDEN) },
  { when: () => true, outcome: failWithMsg },
]

const STATUS_RULES: Readonly<Record<number, (envelope: ResultEnvelope | undefined, ctx: MapContext) => MapOutcome>> = {
  200: (envelope, ctx) => {
    // A 200 without an envelope is a broken answer, never a success.
    if (!envelope) return fail(PipelineText.SERVER)
    const rule = ENVELOPE_RULES.find((r) => r.when(envelope)) as EnvelopeRule
    return rule.outcome(envelope, ctx)
  },
  404: () => fail(PipelineText.NOT_FOUND),
}

/** Maps an HTTP status and its envelope (undefined when the body had none) to an outcome. */
export function mapResponse(
  statusCode: number,
  envelope: ResultEnvelope | undefined,
  context: MapContext = { renew: true },
): MapOutcome {
  const rule = STATUS_RULES[statusCode]
  // An answer came, so the network is fine: whatever else the status is, the server failed.
  return rule ? rule(envelope, context) : fail(PipelineText.SERVER)
}
