/*
 * Types into the history search and checks what replaces the room list, using real DAOs over a
 * database in a temporary folder instead of mocks. Before a test, the database helper is pointed
 * at a new folder and one room with a question and an answer is stored; afterwards the helper is
 * cut off and the folder removed. The opener has to be set before the first insert.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { DatabaseHelper } from '@/repositories/chat/DatabaseHelper';
import { openNodeDatabase } from '@/repositories/chat/db.node';
import { lightTheme, themeData } from '@/theme';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { chatMessages } from '../../messages';
import { ChatHistorySearch } from './ChatHistorySearch';

let dir: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-search-field-'));
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
  const roomId = await ChatRoomDao.insert(new ChatRoomModel({ title: '预算编制', modelName: 'DeepSeek-R1', timestamp: 1 }));
  // The searched word stands just in the answer's second line, so the expected hit proves that the
  // matching line is picked out of the message.
  await ChatMessageDao.insertAll([
    new ChatMessageModel({ roomId, content: '明年的部门预算怎么编制', isUser: true, timestamp: 1, reasoningContent: '' }),
    new ChatMessageModel({ roomId, content: '先汇总各科室的需求。\n再按去年的执行率调整预算额度。', isUser: false, timestamp: 1, reasoningContent: '>' }),
  ]);
});

afterEach(async () => {
  // Replaced before the folder goes, so a late attempt to open the database is rejected and cannot
  // create a file there again.
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A new holder client for each render keeps results held for one test out of the next.
 */
function renderSearch(onOpenHit = jest.fn()) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(lightTheme)}>
        <ChatHistorySearch onOpenHit={onOpenHit}>
          <Text>房间列表</Text>
        </ChatHistorySearch>
      </PaperProvider>
    </HolderRoot>,
  );
  return onOpenHit;
}

describe('ChatHistorySearch', () => {
  it('shows the matching room with its hit marked in place of the room list, and opens it at the hit', async () => {
    const onOpenHit = renderSearch();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('搜索聊天记录'), '执行率');
    // Waits, because the row appears after the typing pause and the query.
    const row = await screen.findByLabelText('打开对话预算编制，定位到：再按去年的执行率调整预算额度。');
    expect(screen.queryByText('房间列表')).toBeNull();
    expect(within(row).getByTestId('chat-search-mark')).toHaveTextContent('执行率');
    await user.press(row);
    // The ids come from the database, so just the line and the side are pinned.
    expect(onOpenHit).toHaveBeenCalledWith(expect.objectContaining({ line: '再按去年的执行率调整预算额度。', isUser: false }));
  });

  it('says when nothing matches, and gives the room list back when cleared', async () => {
    renderSearch();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('搜索聊天记录'), '差旅');
    expect(await screen.findByText(chatMessages.zh.noMatch)).toBeOnTheScreen();
    await user.press(screen.getByLabelText('清除搜索聊天记录'));
    // Read without waiting: clearing must bring the list back at once, not after the typing pause.
    expect(screen.getByText('房间列表')).toBeOnTheScreen();
  });
});
