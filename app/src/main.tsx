import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openPreferences } from './platform/PreferencesStore';
import { MyApp } from './app/MyApp';
import { emptyTemporaryDirectory } from './platform/FileStore';
import { PicTools } from './shell/images/PicTools';
import { CommonTool } from './shell/CommonTool';
import './theme.css';

async function main(): Promise<void> {
  PicTools.configureImageCache();
  await openPreferences();
  // Left running: a slow or failing purge of scratch files must not hold up the first screen.
  void emptyTemporaryDirectory();
  CommonTool.setNoAppSys();
  CommonTool.applyLightPageStatusBar();
  document.title = 'Bexanta';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
