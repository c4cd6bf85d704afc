import { afterEach, expect, test } from 'vitest';
import { mount, removeMounted } from '../web/dom/testPage';
import {
  BLOCKED_ADDRESS_VECTORS,
  XSS_HTML_VECTORS,
  blockedAddressesIn,
  blockedAddressesSent,
  clickThrough,
  settleAfterMarkup,
  useXssProbe,
} from '../web/xssCorpus.fixture';
import { AiChatUtils } from './aiChatUtils';
import { recordingHost } from './testHost.fixture';

// The chat editors take text from the host that came from people and models: prompts,
// thought names and icons, template texts and variables, script code and its errors, and
// the answers whose links the chat intercepts. Every vector through each.

const probe = useXssProbe();

afterEach(() => removeMounted());

const THOUGHT = '0f8fad5b-d9cb-469f-a165-70867728950e';

test.each([...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS].map((vector) => [JSON.stringify(vector).slice(0, 70), vector]))(
  '%s in every chat entry runs nothing and no script address reaches the host',
  async (_name, vector) => {
    const { host, calls } = recordingHost(['OnLinkClicked', 'OnScriptChanged']);
    const page = mount(
      '<div id="prompt" contenteditable="true"></div><div id="template" contenteditable="true"></div>' +
        '<div id="block-a" contenteditable="true"></div><div id="block-b" contenteditable="true"></div>' +
        '<div id="code" contenteditable="true"></div><div id="lines"></div><div id="example"></div><div id="highlight"></div><div id="answers"></div>',
    );
    AiChatUtils.setupContentEditable('prompt');
    AiChatUtils.setContentEditableText('prompt', vector);
    document.getElementById('prompt')!.focus();
    AiChatUtils.insertThoughtMention('prompt', THOUGHT, vector, 0, vector);
    AiChatUtils.insertThoughtMention('prompt', vector, vector, 0, vector);
    AiChatUtils.initScriptEditor('template', `${vector} {{${vector}}} {{name}}`, [vector, 'name']);
    AiChatUtils.insertScriptVariable('template', vector, true);
    AiChatUtils.initScriptEditorBlocks(['block-a', 'block-b'], [vector, `{{${vector}}}`], [vector], host);
    AiChatUtils.insertScriptVariableInBlocks(['block-a'], vector, false);
    AiChatUtils.initScriptCodeEditor('code', 'lines', vector, host);
    AiChatUtils.setScriptCodeEditorText('code', `${vector}\n${vector}`);
    AiChatUtils.setScriptCodeEditorErrors('code', [{ line: 1, column: 2, message: vector }], `${vector}\n${vector}`, 0);
    AiChatUtils.renderScriptCodeExample('example', vector);
    // The host writes the highlighted markup into its own element.
    document.getElementById('highlight')!.innerHTML = AiChatUtils.highlightScriptCode(vector, AiChatUtils.buildErrorEntries(vector, [{ line: 1, message: vector }]));
    // An answer's link, made by the host from a model's text.
    const answers = document.getElementById('answers')!;
    const link = Object.assign(document.createElement('a'), { textContent: 'link' });
    link.setAttribute('href', vector);
    answers.append(link);
    AiChatUtils.attachLinkInterceptor('answers', host, 'OnLinkClicked');
    link.click();
    await settleAfterMarkup();
    clickThrough(page);
    await settleAfterMarkup();
    const left = blockedAddressesIn(page).filter((entry) => entry !== `a href=${vector}`);
    expect({ ran: probe.ran, left, sent: blockedAddressesSent(calls) }).toEqual({ ran: [], left: [], sent: [] });
  },
);
