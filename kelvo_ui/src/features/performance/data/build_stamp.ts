// The source revision this app was built from (filled in by the build from git).
declare const __KELVO_BUILD_STAMP__: { repository: string; branch: string; commit: string; count: number; message: string } | undefined;

export class BuildStamp {
  constructor(
    readonly repository: string,
    readonly branch: string,
    readonly commit: string,
    readonly count: number,
    readonly message: string,
  ) {}

  static get current(): BuildStamp {
    const stamp = typeof __KELVO_BUILD_STAMP__ === 'undefined' ? undefined : __KELVO_BUILD_STAMP__;
    return stamp ? new BuildStamp(stamp.repository, stamp.branch, stamp.commit, stamp.count, stamp.message) : new BuildStamp('unknown', 'unknown', '0'.repeat(40), 0, 'unknown');
  }

  /** "<branch> @ <first 9 of the commit>  (#<count>)". */
  get headline(): string {
    return `${this.branch} @ ${this.commit.slice(0, 9)}  (#${this.count})`;
  }

  /** The five lines the copy button puts on the clipboard, without a closing line feed. */
  get copyText(): string {
    return [`repo: ${this.repository}`, `branch: ${this.branch}`, `commit: ${this.commit}`, `count: ${this.count}`, `message: ${this.message}`].join('\n');
  }
}
