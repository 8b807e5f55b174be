/**
 * Wraps of a 200 body that was no JSON. Such a wrap reads as a success ({code 200, "上传成功"});
 * callers that must not take an error page of a proxy for one ask `isNotJsonReply`. A set
 * rather than a field, so the wrap keeps exactly its fields. Apart from the uploads, which
 * load on first use, so that the check needs none of their code.
 */
const notJsonReplies = new WeakSet<object>();

export function markNotJsonReply(wrap: object): void {
  notJsonReplies.add(wrap);
}

/** The reply is the spreadsheet upload's wrap of a 200 body that was no JSON. */
export function isNotJsonReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && notJsonReplies.has(reply);
}
