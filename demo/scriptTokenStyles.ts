// The token colours and error marks of highlighted script text, shared by the demo's
// AI chat screen and its script code editor screen.

export const SCRIPT_TOKEN_STYLE = `
.script-code-token-comment { color: #94a3b8; font-style: italic; }
.script-code-token-string { color: #86efac; }
.script-code-token-keyword { color: #c4b5fd; font-weight: 600; }
.script-code-token-type { color: #67e8f9; }
.script-code-token-identifier { color: #e2e8f0; }
.script-code-token-operator { color: #fca5a5; }
.script-code-token-punctuation { color: #cbd5e1; }
.script-code-token-error { text-decoration: wavy underline #f87171; text-underline-offset: 3px; }
.script-code-token-error[data-error]:hover::after { content: attr(data-error); position: absolute; margin: 1.4em 0 0 -2em;
  background: var(--wb-danger-tint, #fee2e2); color: var(--wb-danger, #7f1d1d); padding: .1rem .4rem; border-radius: 4px; font: 12px system-ui, sans-serif; }
`;
