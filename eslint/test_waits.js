// Tests wait for the event itself, never for a stretch of time: a fixed sleep is either too short on a
// busy machine or longer than needed everywhere else. Refused in tests: Playwright's `waitForTimeout`,
// and a promise whose executor sets a timer. A unit test that lets queued work run out uses the one
// shared `flush()` (src/test_support/flush.ts), which the configuration leaves out.

/** `setTimeout(…)`, `globalThis.setTimeout(…)` and `window.setTimeout(…)`. */
function isSetTimeout(node) {
  const callee = node.callee;
  if (callee.type === 'Identifier') return callee.name === 'setTimeout';
  return (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'setTimeout'
  );
}

const noFixedSleep = {
  meta: {
    type: 'problem',
    docs: { description: 'tests wait for events, not for a fixed time' },
    schema: [],
    messages: {
      waitForTimeout: 'a fixed sleep: wait for the event itself (a locator, waitForFunction, expect.poll)',
      promisedTimer:
        "a timer wrapped in a promise: wait for the event itself, or use flush() from '@/test_support/flush'",
    },
  },
  create(context) {
    /** The executors of `new Promise(…)` we are inside, innermost last. */
    const executors = [];
    const isExecutor = (fn) =>
      fn.parent?.type === 'NewExpression' &&
      fn.parent.callee.type === 'Identifier' &&
      fn.parent.callee.name === 'Promise' &&
      fn.parent.arguments[0] === fn;
    const enter = (fn) => {
      if (isExecutor(fn)) executors.push(fn);
    };
    const leave = (fn) => {
      if (executors.at(-1) === fn) executors.pop();
    };
    return {
      ArrowFunctionExpression: enter,
      'ArrowFunctionExpression:exit': leave,
      FunctionExpression: enter,
      'FunctionExpression:exit': leave,
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          !callee.computed &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'waitForTimeout'
        ) {
          context.report({ node, messageId: 'waitForTimeout' });
        } else if (executors.length > 0 && isSetTimeout(node)) {
          context.report({ node, messageId: 'promisedTimer' });
        }
      },
    };
  },
};

export default {
  meta: { name: 'test-waits' },
  rules: { 'no-fixed-sleep': noFixedSleep },
};
