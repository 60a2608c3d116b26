/*
 * Checks that ChatState behaves as an immutable value: what it starts with, how it compares, and
 * what each change operation returns. The tests tell toBe from equals on purpose, because an
 * operation that changes nothing must hand back the same object, not just an equal one. Some calls
 * go through ChatStateExtension and others through the methods, so both routes are covered.
 */
import { describe, expect, it } from '@jest/globals';

import { ChatMessageModel } from '@/models/chat/ChatMessageModel';

import { ChatState, ChatStateExtension, TextStreamController } from './ChatState';
import { GenerationStatus, HistoryStatus } from './GenerationStatus';

/**
 * The default content "m" plus id lets a later test pass 'm4' as the text message 4 already has.
 */
const msg = (id: number, isUser: boolean, content = `m${id}`) =>
  new ChatMessageModel({ id, roomId: 1, content, isUser, timestamp: id, reasoningContent: isUser ? '' : '>' });

/**
 * Builds new message objects on every call, so two conversations can be equal by value but never
 * by identity. Questions are 1 and 3, answers 2 and 4.
 */
const conversation = () => new ChatState({ messages: [msg(1, true), msg(2, false), msg(3, true), msg(4, false)], roomId: 1 });
const ids = (s: ChatState) => s.messages.map((m) => m.id);

describe('ChatState', () => {
  it('starts as a new conversation', () => {
    const s = ChatState.initial();
    expect(s.fields()).toEqual({
      messages: [],
      isGenerating: false,
      selectedModel: 'gpt-3.5-turbo',
      generationStatus: GenerationStatus.idle,
      historyStatus: HistoryStatus.idle,
      reasoningContent: '',
      references: undefined,
      deepThink: false,
      roomId: -1,
      errorMessage: undefined,
      regeneratingMessageId: undefined,
      speakingMessageId: undefined,
      currentPage: 1,
      totalPages: 1,
      isExporting: false,
      editingMessageId: undefined,
      selectedMessageId: undefined,
      streamControllers: undefined,
      liveAnswerIds: [],
      interruptedAnswerIds: [],
    });
    expect(Object.isFrozen(s.messages)).toBe(true);
    // Pins the printed order too, which follows the order of the default fields.
    expect(String(s)).toMatch(/^ChatState\(messages: \[\], isGenerating: false, selectedModel: gpt-3.5-turbo, .*roomId: -1,/);
  });

  it('compares by value and copies with changes', () => {
    const a = conversation();
    expect(a.equals(conversation())).toBe(true);
    expect(a.equals(a.copyWith({ roomId: 2 }))).toBe(false);
    expect(a.equals(a.updateMessageContent(4, 'other'))).toBe(false);
    const b = a.copyWith({ regeneratingMessageId: 4 });
    // Passing the key with undefined clears the field; leaving the key out would have kept 4.
    expect(b.copyWith({ regeneratingMessageId: undefined }).equals(a)).toBe(true);
    expect(a.roomId).toBe(1);
    // Both lists start empty, so empty marks are no change and the same object returns.
    expect(a.withAnswerMarks([], [])).toBe(a);
    const marked = a.withAnswerMarks([4], [2]);
    expect(marked.equals(a)).toBe(false);
    expect(marked.equals(conversation().withAnswerMarks([4], [2]))).toBe(true);
    expect(marked.withAnswerMarks([4], [2])).toBe(marked);
  });

  it('appends messages and records stream controllers in a new map', () => {
    const c1 = new TextStreamController('stream_2');
    const s1 = ChatStateExtension.startStreaming(ChatStateExtension.addMessage(ChatState.initial(), msg(2, false)), 2, c1);
    const c2 = new TextStreamController('stream_5');
    const s2 = s1.startStreaming(5, c2);
    expect(ids(s1)).toEqual([2]);
    expect(s1.generationStatus).toBe(GenerationStatus.streaming);
    expect(Object.keys(s1.streamControllers ?? {})).toEqual(['stream_2']);
    // The first state was checked for a single key after the second was built, which shows that
    // adding stream_5 left its map alone.
    expect(s2.streamControllers).toEqual({ stream_2: c1, stream_5: c2 });
  });

  it('changes only the message with the id and keeps the others as they were', () => {
    const s = conversation();
    const content = s.updateMessageContent(4, 'new answer');
    const reasoning = ChatStateExtension.updateMessageReasoningContent(content, 4, '>why');
    expect(reasoning.messages[3]).toMatchObject({ content: 'new answer', reasoningContent: '>why' });
    // Identity matters here: messages 1 to 3 must be the very same objects after two updates to
    // message 4.
    reasoning.messages.slice(0, 3).forEach((m, i) => expect(m).toBe(s.messages[i]));
    // An unchanged text or an unknown id gives the same state back.
    expect(s.updateMessageContent(4, 'm4')).toBe(s);
    expect(s.updateMessageContent(99, 'x')).toBe(s);
    expect(s.updateGenerationStatus(GenerationStatus.idle)).toBe(s);
  });

  // Each row gives the id to regenerate and the ids that remain. For id 2 the question before it
  // is 1, so 3 and 4 stay.
  it.each([
    ['the newest answer withdraws it and its question', 4, [1, 2]],
    ['an older answer withdraws its own question, never a later message', 2, [3, 4]],
    ['an unknown id drops the last message', 99, [1, 2, 3]],
  ])('starting regeneration of %s', (_what, id, left) => {
    const s = conversation().startRegeneration(id);
    expect(ids(s)).toEqual(left);
    expect(s.generationStatus).toBe(GenerationStatus.regenerating);
    // The id is recorded even when no message has it, as in the row with 99.
    expect(s.regeneratingMessageId).toBe(id);
  });
});
