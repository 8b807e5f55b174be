import type { DocumentViewer, OpenDocumentRequest } from './index';

/** Records what was opened; opens everything unless `failure` says otherwise. */
export class FakeDocuments implements DocumentViewer {
  readonly opened: OpenDocumentRequest[] = [];
  /** The reason every open fails with, or null to open. */
  failure: Error | null = null;
  open(request: OpenDocumentRequest): Promise<void> {
    this.opened.push(request);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
