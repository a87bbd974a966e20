/**
 * Drag and drop of a theme package anywhere on the simulator page, the phone's screen
 * included: while files are dragged over the page, it is covered by a highlight that takes
 * the drop, and the files go to the panel's theme package desk. The app's window is a frame
 * of its own, where a drag raises no event in this page: the zone listens in each app window
 * too, and covers it as soon as a drag enters there. A drop never opens the file in the page.
 */
import { useEffect, useState, type DragEvent as ReactDragEvent } from 'react';
import Box from '@mui/material/Box';
import { PACKAGE_FILE_TYPES } from '../themePackage/packageDesk';
import { usePackageDesk } from '../themePackage/usePackageDesk';

const carriesFiles = (event: DragEvent | ReactDragEvent) =>
  event.dataTransfer?.types.includes('Files') === true;

export function PackageDropZone() {
  const [desk] = usePackageDesk();
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const onDragEnter = (event: DragEvent) => {
      if (carriesFiles(event)) setDragging(true);
    };
    // Whatever lands outside the highlight is not opened by the browser in its place.
    const refuse = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      if (event.dataTransfer !== null) event.dataTransfer.dropEffect = 'none';
    };
    const windows = new Set<Window>();
    const listenIn = (win: Window) => {
      if (windows.has(win)) return;
      windows.add(win);
      win.addEventListener('dragenter', onDragEnter);
      win.addEventListener('dragover', refuse);
      win.addEventListener('drop', refuse);
    };
    listenIn(window);
    // Each start of the app is a new frame: its window is listened to once it has loaded.
    const onFrameLoad = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement && event.target.contentWindow !== null) {
        listenIn(event.target.contentWindow);
      }
    };
    document.addEventListener('load', onFrameLoad, true);
    document.querySelectorAll('iframe').forEach((frame) => {
      if (frame.contentWindow !== null) listenIn(frame.contentWindow);
    });
    return () => {
      document.removeEventListener('load', onFrameLoad, true);
      for (const win of windows) {
        win.removeEventListener('dragenter', onDragEnter);
        win.removeEventListener('dragover', refuse);
        win.removeEventListener('drop', refuse);
      }
    };
  }, []);

  if (!dragging) return null;
  return (
    <Box
      data-testid="package-drop-zone"
      onDragOver={(event) => {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      }}
      onDragLeave={(event) => {
        // Left the page (not gone on to a child: the zone has none that takes events).
        if (event.target === event.currentTarget) setDragging(false);
      }}
      onDrop={(event) => {
        event.preventDefault();
        setDragging(false);
        void desk.offer([...event.dataTransfer.files], 'dropped');
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: 'rgba(25, 118, 210, 0.12)',
        outline: '4px dashed #1976d2',
        outlineOffset: '-12px',
      }}
    >
      <Box
        sx={{
          pointerEvents: 'none',
          px: 3,
          py: 2,
          borderRadius: 2,
          backgroundColor: 'background.paper',
          boxShadow: 3,
          fontSize: 16,
        }}
      >
        Drop a {PACKAGE_FILE_TYPES.join(' or ')} theme package to use it in this phone
      </Box>
    </Box>
  );
}
