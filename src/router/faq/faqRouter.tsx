/*
 * Lists fixed help topics under an app bar and hands a tapped one to the web view helper. The page
 * address comes from the build settings, and the topic's anchor is appended to it as the URL
 * fragment.
 */
import Box from '@mui/material/Box';
import { BuildSettings } from '../../buildSettings';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { WebViewUtil } from '../../zevovav/utils/webViewUtil';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';
import { FaqItemComponent } from './faqItemComponent';

// Fixed English texts in every language, like the title.
const TITLE = 'FAQ';
/**
 * An anchor doubles as the React key of its row, so anchors must stay distinct, and each needs its
 * leading '#' because it is joined to the address as it stands.
 */
const TOPICS: readonly { title: string; anchor: string }[] = [
  { title: 'About Dizavu Rezoded', anchor: '#about-bullet-journal' },
  { title: 'Create or Update an item', anchor: '#item' },
  { title: 'How to create a collection', anchor: '#collection-1' },
  { title: 'Collection Setting', anchor: '#collection-setting' },
  { title: 'Custom UI', anchor: '#custom-ui' },
  { title: 'Data Sync', anchor: '#data-sync' },
  { title: 'Data Search', anchor: '#data-search' },
];

/** Route "/faq": the help topics, each opening the help page at its anchor (none in a build without it). */
export function FaqRouter() {
  const context = useBuildContext();
  const openTopic = (anchor: string) => {
    // Without an address the rows are still drawn, but a tap does nothing.
    const address = BuildSettings.helpPageAddress;
    if (address !== null) WebViewUtil.openWithTitle(context, address + anchor, TITLE);
  };
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BulletEditorAppBar title={TITLE} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {TOPICS.map(({ title, anchor }) => (
          <FaqItemComponent key={anchor} title={title} onTap={() => openTopic(anchor)} />
        ))}
      </Box>
    </Box>
  );
}
