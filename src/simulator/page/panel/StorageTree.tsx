/**
 * The storage, live: the folders and files below shared storage and the app's private
 * folder, with sizes; the placed theme package shows how long it has left before the
 * pending removal timer takes it away.
 */
import { PACKAGE_LIMITS } from '../../../packageLimits';
import { cut, moreText } from '../../../shownText';
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { FolderIcon, InsertDriveFileOutlinedIcon, LinkIcon } from '../shared/icons';
import { APP_PRIVATE_ROOT, SHARED_STORAGE } from '../../../platform/shared/phoneFolders';
import { PLACED_PACKAGE } from '../../device/phone';
import { usePanelPhone } from '../phoneLink/usePhone';
import { FreeSpaceControl } from './FreeSpaceControl';
import { formatSize } from '../../../utils/sizeText';
import { readStorageTree, type StorageNode } from './storageSnapshot';
import { ScrollingBox } from './ScrollingBox';
import { Section } from './Section';
import { useNow } from '../shared/useNow';

const ROOTS = [SHARED_STORAGE, APP_PRIVATE_ROOT];

/** The trees, read again once after each run of storage changes (in idle time). */
function useTrees(): (StorageNode | null)[] {
  const [phone, version] = usePanelPhone('storage');
  const [trees, setTrees] = useState<(StorageNode | null)[]>([]);
  useEffect(() => {
    let stale = false;
    void Promise.all(ROOTS.map((root) => readStorageTree(phone.storage, root))).then((read) => {
      if (!stale) setTrees(read);
    });
    return () => {
      stale = true;
    };
  }, [phone, version]);
  return trees;
}

/** The seconds until the earliest pending removal timer fires, or null when none is pending. */
function RemovalCountdown() {
  const [phone] = usePanelPhone('timers');
  const next = phone.timers.list[0];
  const now = useNow(next !== undefined);
  if (next === undefined) {
    return (
      <Box component="span" data-testid="removal-countdown" sx={{ color: 'text.secondary', ml: 1 }}>
        no removal pending
      </Box>
    );
  }
  const seconds = Math.max(0, Math.ceil((next.dueAt - now) / 1000));
  return (
    <Box
      component="span"
      data-testid="removal-countdown"
      data-seconds={seconds}
      sx={{ color: 'error.main', ml: 1 }}
    >
      removed in {seconds} s
    </Box>
  );
}

/**
 * The most entries of one folder drawn: a package of 20,000 previews has the app write them
 * all into one folder.
 */
const CHILDREN_SHOWN = PACKAGE_LIMITS.namesListed;

function Node({ node, depth }: { node: StorageNode; depth: number }) {
  const Icon =
    node.kind === 'directory'
      ? FolderIcon
      : node.kind === 'link'
        ? LinkIcon
        : InsertDriveFileOutlinedIcon;
  return (
    <>
      <Box
        data-testid="storage-node"
        data-path={node.path}
        data-kind={node.kind}
        sx={{
          display: 'flex',
          alignItems: 'center',
          pl: depth * 2,
          py: '1px',
          whiteSpace: 'nowrap',
        }}
      >
        <Icon
          sx={{
            fontSize: 16,
            mr: 0.5,
            color: node.kind === 'directory' ? '#f2b84b' : 'text.secondary',
          }}
        />
        <span>{depth === 0 ? node.path : cut(node.name)}</span>
        {node.kind === 'file' && (
          <Box component="span" data-testid="storage-size" sx={{ color: 'text.secondary', ml: 1 }}>
            {formatSize(node.size)}
          </Box>
        )}
        {node.path === PLACED_PACKAGE && <RemovalCountdown />}
      </Box>
      {node.children.slice(0, CHILDREN_SHOWN).map((child) => (
        <Node key={child.path} node={child} depth={depth + 1} />
      ))}
      {node.children.length > CHILDREN_SHOWN && (
        <Box data-testid="storage-more" sx={{ pl: (depth + 1) * 2, color: 'text.secondary' }}>
          {moreText(node.children.length - CHILDREN_SHOWN, 'here')}
        </Box>
      )}
    </>
  );
}

export function StorageTree() {
  const trees = useTrees();
  return (
    <Section title="Storage" testId="storage-tree">
      <FreeSpaceControl />
      <ScrollingBox
        label="The storage's folders and files"
        sx={{
          fontFamily: '"Noto Sans Mono", monospace',
          fontSize: 12,
          overflowX: 'auto',
        }}
      >
        {trees.map((tree, index) =>
          tree === null ? (
            <Box key={ROOTS[index]} sx={{ color: 'text.secondary' }}>
              {ROOTS[index]} (missing)
            </Box>
          ) : (
            <Node key={tree.path} node={tree} depth={0} />
          ),
        )}
      </ScrollingBox>
    </Section>
  );
}
