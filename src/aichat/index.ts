// The AI chat panel's door: the host reaches everything through `AiChatUtils`.
export { AiChatUtils } from './aiChatUtils';
export type { ScriptCodeToken, ScriptCodeTokenType } from './scriptTokens';
export type { ScriptCodeError, ScriptCodeErrorEntry } from './scriptErrors';
export type { CodeEditorSnapshot, CodeEditorState } from './codeEditorState';
