import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openPreferences } from './platform/PreferencesStore';
import { MyApp } from './app/MyApp';
import { CanvasImportCompressTool } from './pattern/CanvasImportCompressTool';
import './theme.css';

async function main(): Promise<void> {
  await openPreferences();
  void CanvasImportCompressTool.purgeCacheAsync();
  document.title = 'Bexanta';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
