// Module hooks for the node benchmarks that import screens' modules: a stylesheet import is an empty
// module, as in the unit tests, rather than a file node cannot load.
export async function load(url, context, nextLoad) {
  if (new URL(url).pathname.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  return nextLoad(url, context);
}
