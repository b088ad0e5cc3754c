import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openPreferences } from './platform/PreferencesStore';
import { MyApp } from './app/MyApp';
import './theme.css';

async function main(): Promise<void> {
  await openPreferences();
  document.title = 'Bexanta';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
