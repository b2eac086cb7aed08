// The moves, copies and the sweep of durable upload copies ("/documents/uploads_durable").
import { clock } from '@platform/clock/clock';
import { appFiles, DURABLE_UPLOADS_DIRECTORY as EARLIER_DURABLE_DIRECTORY } from '@platform/files';
import { FeatureFlagCache } from '../../analytics/feature_flag_cache';
import { log, loge } from '../../constants/log';
import { DURABLE_UPLOAD_MAX_AGE_DAYS, DurableUploads } from './durable_uploads';

/**
 * At 14 days this is 1,209,600,000 ms.
 */
const MAX_AGE_MS = DURABLE_UPLOAD_MAX_AGE_DAYS * 24 * 60 * 60 * 1000;

/**
 * Creates the folder on each call, so callers can write into it or list it straight away.
 */
async function durableFolder(): Promise<string> {
  const folder = `${await appFiles().documentsDirectory()}/uploads_durable`;
  await appFiles().createDirectory(folder);
  return folder;
}

/**
 * Only a null length means missing; an empty file of length 0 exists and its name counts as taken.
 */
const exists = async (path: string) => (await appFiles().length(path)) !== null;

/** The name in the durable folder: the source's, else "_<ms>" before the extension, else "_<ms>_2", "_3" … */
async function targetFor(folder: string, path: string): Promise<string> {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const plain = `${folder}/${name}`;
  if (!(await exists(plain))) return plain;
  const dot = name.lastIndexOf('.');
  // A dot at position 0 starts a hidden name, not an extension: "clip.mp4" splits into "clip" and
  // ".mp4", while ".hidden" stays whole and gets its stamp at the end.
  const base = dot >= 1 ? name.slice(0, dot) : name;
  const extension = dot >= 1 ? name.slice(dot) : '';
  const stamped = `${base}_${clock().now()}`;
  let candidate = `${folder}/${stamped}${extension}`;
  // two same-named moves in one millisecond would otherwise overwrite the first copy
  for (let n = 2; await exists(candidate); n++) candidate = `${folder}/${stamped}_${n}${extension}`;
  return candidate;
}

/**
 * Holds the whole file in memory while copying. A missing source throws, which sends the callers
 * to their failure path before anything is written.
 */
async function copyFile(from: string, to: string): Promise<void> {
  const bytes = await appFiles().readBytes(from);
  if (!bytes) throw new Error(`No file at ${from}`);
  await appFiles().writeBytes(to, bytes);
}

/**
 * Resolves to the place where the file can now be found: the new path after a rename or a copy, or
 * the input when nothing was moved. File errors are logged instead of thrown, so callers should go
 * on with the returned path.
 */
export async function moveToDurable(path: string): Promise<string> {
  // Only an explicit false turns this off; a flag not yet fetched is undefined and lets the move
  // go ahead.
  if (FeatureFlagCache.instance.durableUploads === false) return path;
  // Without this, a second call for a moved file would find its own name taken and rename it with
  // a stamp.
  if (DurableUploads.isDurablePath(path)) return path;
  try {
    if (!(await exists(path))) return path;
    const target = await targetFor(await durableFolder(), path);
    try {
      await appFiles().rename(path, target);
      log(`DurableUploads: moved ${path} -> ${target}`);
      return target;
    } catch {
      // A rename can fail where a copy still works, for example between two devices.
      try {
        await copyFile(path, target);
        // The copy is complete by now, so a failed delete is ignored and the target is still the
        // answer; the source then simply stays behind.
        await appFiles()
          .delete(path)
          .catch(() => undefined);
        log(`DurableUploads: copied+deleted ${path} -> ${target}`);
        return target;
      } catch (error) {
        loge(`DurableUploads: all strategies failed for ${path}: ${String(error)}`);
        return path;
      }
    }
  } catch (error) {
    loge(`DurableUploads: moveToDurable error for ${path}: ${String(error)}`);
    return path;
  }
}

/**
 * Same checks and naming as the move, but the source stays and there is no rename to try first.
 */
export async function copyToDurable(path: string): Promise<string> {
  if (FeatureFlagCache.instance.durableUploads === false) return path;
  if (DurableUploads.isDurablePath(path)) return path;
  try {
    if (!(await exists(path))) return path;
    const target = await targetFor(await durableFolder(), path);
    await copyFile(path, target);
    log(`DurableUploads: copied ${path} -> ${target}`);
    return target;
  } catch (error) {
    loge(`DurableUploads: copyToDurable failed for ${path}: ${String(error)}`);
    return path;
  }
}

/** Moves what an earlier build kept in "/support/durable_uploads" into the durable folder. */
async function moveEarlierCopies(folder: string): Promise<void> {
  let entries;
  try {
    // A folder that cannot be listed ends this step quietly, and the sweep carries on with the
    // durable folder.
    entries = await appFiles().list(EARLIER_DURABLE_DIRECTORY);
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!entry.isFile) continue;
    try {
      const target = await targetFor(folder, entry.path);
      // The delete comes after the finished copy, so a failing write leaves the source intact. An
      // error is logged for this entry and the loop goes on.
      await copyFile(entry.path, target);
      await appFiles().delete(entry.path);
    } catch (error) {
      loge(`DurableUploads: could not move ${entry.path}: ${String(error)}`);
    }
  }
}

/**
 * Earlier copies are brought in before the listing, so the same run judges them by age too. Errors
 * end in the log and the promise still resolves.
 */
export async function sweep(): Promise<void> {
  try {
    const folder = await durableFolder();
    await moveEarlierCopies(folder);
    const cutoff = clock().now() - MAX_AGE_MS;
    let deleted = 0;
    let kept = 0;
    for (const entry of await appFiles().list(folder)) {
      if (!entry.isFile) continue;
      // The comparison is strict: a file modified exactly at the cutoff is deleted, one a
      // millisecond newer is kept.
      if (entry.modified > cutoff) {
        kept++;
        continue;
      }
      try {
        await appFiles().delete(entry.path);
        deleted++;
      } catch {
        // counted neither way; the next start tries again
      }
    }
    log(`DurableUploads: sweep complete (deleted=${deleted} kept=${kept} maxAge=${DURABLE_UPLOAD_MAX_AGE_DAYS}d)`);
  } catch (error) {
    loge(`DurableUploads: sweep error: ${String(error)}`);
  }
}
