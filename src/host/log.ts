// The one log line for a failure nothing on screen reports: "[area] what: reason".
// A host failure record gives its errMsg, a refusal its text; anything else is
// logged as it is, so an Error keeps its stack.

/** What a failure says: its errMsg, its text, or the value itself. */
function failureText(e: unknown): unknown {
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return e
}

export function logFailure(area: string, e?: unknown, what?: string): void {
  const head = `[${area}]` + (what ? ` ${what}` + (e === undefined ? '' : ':') : '')
  if (e === undefined) console.warn(head)
  else console.warn(head, failureText(e))
}
