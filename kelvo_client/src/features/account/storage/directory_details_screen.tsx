// A developer's look into one group or folder: its subfolders, then its files, largest first.
import { Fragment } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import type { OrynFile } from '@kelvo_ui/features/offline_storage/data/storage_folders';
import { OfflineFolderProviders } from '@kelvo_ui/features/offline_storage/state/directory_notifier';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { FIXED_TEXT_SCALE } from '@kelvo_ui/features/text/ui/text_layout';
import { FileViewerScreen, sizeText } from './file_viewers';
import { DirectoryWidget } from './storage_screen';

/**
 * One file as a pressable row, with its full path above its size. A press opens the viewer as a
 * dialog over the directory, so the list stays in place beneath it.
 */
export function OrynFileWidget({ file }: { file: OrynFile }) {
  // Needed at press time, when WidgetRefX shows the dialog through it.
  const ref = useProviderRef();
  return (
    <OrynButton
      id="e2e.account.storage.open_file"
      properties={{ path: file.path }}
      style={new OrynStyle({ backgroundColor: 0x00000000 })}
      layoutStyle={{ display: 'flex', padding: '0 20px' }}
      onPressed={() => void WidgetRefX.of(ref).showDialog(<FileViewerScreen file={file} />)}
    >
      <div data-file-row={file.path} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', minWidth: 0 }}>
        {/* the path keeps its size whatever the text scale */}
        <OrynText.largeThin text={file.path} layoutStyle={{ ...FIXED_TEXT_SCALE, wordBreak: 'break-all' }} />
        <div style={{ height: 8 }} />
        <OrynText.largeThin text={sizeText(file)} layoutStyle={{ fontSize: 24 }} />
      </div>
    </OrynButton>
  );
}

/**
 * Wraps each folder and file row. The page is a flex column of fixed height, so its rows must not
 * shrink.
 */
const ROW = { flex: 'none' } as const;

/**
 * The lists, the title and the clear button all come from the one watched directory, so a change
 * to it, such as after clearing, draws them together.
 */
export function DirectoryDetailsScreen({ path }: { path: string }) {
  const ref = useProviderRef();
  // May be missing for a path that isn't known. The screen then still draws, with an empty title
  // and no rows, instead of failing.
  const directory = useWatch(OfflineFolderProviders.directory(path));
  const margin = useHorizontalMargin();
  // Sorted on a copy, because sort rearranges the array in place and this one belongs to the
  // provider's directory.
  const folders = [...(directory?.directories ?? [])].sort((a, b) => a.compareTo(b));
  // Copied for the same reason. The order is the one that the file's own compareTo defines;
  // nothing here looks at the size, so changing the order means changing that method.
  const files = [...(directory?.files ?? [])].sort((a, b) => a.compareTo(b));
  // Acts on the directory as last drawn, without asking for confirmation, and does not wait for
  // the clearing to end. The path is attached to the button's properties only once the directory
  // is there.
  const clear = (
    <OrynButton
      id="e2e.account.storage.directory_clear"
      properties={directory ? { path: directory.path } : undefined}
      text="Clear Directory"
      style={new OrynStyle({ backgroundColor: 0x00000000, contentColor: 0xff54d4ff })}
      // within the page's side margin, not against the screen's edge
      margin={EdgeInsets.symmetric({ horizontal: margin })}
      onPressed={() => void ref.read(OfflineFolderProviders.directoryList.notifier).clearDirectory(directory)}
    />
  );
  // Folders come before files because they are drawn by separate loops, each already sorted. Paths
  // serve as the React keys, so they must be unique within each list. The last empty block leaves
  // room to scroll the final row clear of the bottom edge.
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar title={directory?.name ?? ''} backEnabled trailingWidget={clear}>
        <div data-page="Directory" data-directory-path={directory?.path ?? ''} style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrynAppBarContainer />
          {/* rows keep their height: as shrinking flex items, a list longer than the page drew them over each other */}
          {folders.map((folder) => (
            <Fragment key={folder.path}>
              <div style={ROW}>
                <DirectoryWidget directory={folder} />
              </div>
              <div style={{ height: 4, flex: 'none' }} />
            </Fragment>
          ))}
          {files.map((file) => (
            <Fragment key={file.path}>
              <div style={ROW}>
                <OrynFileWidget file={file} />
              </div>
              <div style={{ height: 4, flex: 'none' }} />
            </Fragment>
          ))}
          <div style={{ height: 60, flex: 'none' }} />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
