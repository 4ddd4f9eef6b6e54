// One autocannon run in a process of its own, so that several hub processes can be loaded at once
// without one load generator being the bottleneck. Prints autocannon's result as JSON.
//   node tools/bench/load-child.mjs '<autocannon options as JSON>'
import autocannon from 'autocannon';

const result = await autocannon(JSON.parse(process.argv[2]));
process.stdout.write(JSON.stringify(result));
