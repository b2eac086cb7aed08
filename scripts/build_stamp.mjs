// The source revision the app is built from, read from git at build time; outside a git checkout
// (or without git) the stamp reads "unknown", forty zeros and 0.
import { execFileSync } from 'node:child_process';

function git(args, fallback) {
  try {
    const out = execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 5000 }).trim();
    return out === '' ? fallback : out;
  } catch {
    return fallback;
  }
}

export function buildStamp() {
  const commit = git(['rev-parse', 'HEAD'], '0'.repeat(40));
  const known = /^[0-9a-f]{40}$/.test(commit);
  return {
    repository: known ? git(['config', '--get', 'remote.origin.url'], 'kelvo').replace(/^.*[/:]/, '').replace(/\.git$/, '') || 'kelvo' : 'unknown',
    branch: known ? git(['rev-parse', '--abbrev-ref', 'HEAD'], 'unknown') : 'unknown',
    commit: known ? commit : '0'.repeat(40),
    count: known ? Number(git(['rev-list', '--count', 'HEAD'], '0')) || 0 : 0,
    message: known ? git(['log', '-1', '--format=%s'], 'unknown') : 'unknown',
  };
}
