/** The application's own folders, as paths the platform's file access understands. */
export interface Directories {
  applicationSupport(): Promise<string>;
  applicationDocuments(): Promise<string>;
}

export class InMemoryDirectories implements Directories {
  constructor(
    private readonly support = "/app/support",
    private readonly documents = "/app/documents",
  ) {}
  async applicationSupport() {
    return this.support;
  }
  async applicationDocuments() {
    return this.documents;
  }
}
