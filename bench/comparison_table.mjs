import console from 'node:console';

// The table a scroll benchmark prints: each measure of the app beside the same of the plain list it is
// compared with, their ratio and the goal.

const ratio = (a, b) => (b === 0 ? (a === 0 ? '1.00' : 'n/a') : (a / b).toFixed(2));

/**
 * Prints `rows` ([label, app value, plain value, show(value) => text, goal text]) under a header naming
 * the two columns, labels padded to `labelWidth`.
 */
export function printComparison({ app, plain, labelWidth, rows }) {
  console.log(`${''.padEnd(labelWidth)}${app.padStart(8)}${plain.padStart(12)}${'ratio'.padStart(8)}   goal`);
  for (const [label, a, b, show, goal] of rows) {
    console.log(
      `${label.padEnd(labelWidth)}${show(a).padStart(8)}${show(b).padStart(12)}${ratio(a, b).padStart(8)}   ${goal}`,
    );
  }
}
