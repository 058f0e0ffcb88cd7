// How an endpoint is declared: who may call it, the schema of its body and the schema of its
// reply's `data`. Both sides import these declarations: the back end builds its route table from
// them and the app's client takes its types from them.
import { Type, type Static, type TSchema, type TUnknown } from '@sinclair/typebox'

/** Who may call an endpoint. Finer rules (plan member, owner) are checked by the handler. */
export type Access = 'anyone' | 'user'

export interface EndpointSpec<B extends TSchema = TSchema, D extends TSchema = TSchema, A extends Access = Access> {
  access: A
  body: B
  /** The reply's `data` when `errorCode` is 0. */
  data: D
  /**
   * false: the body is checked exactly as sent. Otherwise the back end reads a text as the
   * number or boolean a field asks for (and `true` as 1, `null` as 0); a body whose fields take
   * several forms needs it off, or a wrong value would pass as another form.
   */
  coerce?: false
  /** true: a refusal carries its text as `message` as well as `errorInfo`, for pages that read that field. */
  message?: true
}

export function endpoint<B extends TSchema, D extends TSchema, A extends Access>(spec: EndpointSpec<B, D, A>): EndpointSpec<B, D, A> {
  return spec
}

/** The reply envelope every endpoint answers with, around its `data`. */
export const envelopeSchema = <D extends TSchema>(data: D) =>
  Type.Object({
    errorCode: Type.Integer(),
    errorInfo: Type.String(),
    data,
  })

type EnvelopeHead = Omit<Static<ReturnType<typeof envelopeSchema<TUnknown>>>, 'data'>

/** The reply envelope with `data` of type T. */
export interface Envelope<T = unknown> extends EnvelopeHead {
  data: T
}

export type BodyOfSpec<S extends EndpointSpec> = Static<S['body']>
export type DataOfSpec<S extends EndpointSpec> = Static<S['data']>
