import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HostFailurePage } from './component/hostFailurePage';
import { setPlatform } from './platform/platform';
import { openWebHost } from './platform/web/openWebHost';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const opened = await openWebHost();
  if (!opened.ok) {
    root.render(<HostFailurePage failure={opened.failure} />);
    return;
  }
  setPlatform(opened.host.platform);
  root.render(
    <StrictMode>
      <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>Journal</main>
    </StrictMode>,
  );
}

void main();
