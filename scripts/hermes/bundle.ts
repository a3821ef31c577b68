// Builds the engine run into one plain script for the Hermes VM: esbuild joins the
// modules for a neutral platform (a Node built-in fails the build), then Babel lowers
// what this older VM cannot parse, the way the app's Metro transform profile does.
import { transformAsync, type PluginItem } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BundleOptions {
  readonly root: string;
  /** The script to build (default: scripts/hermes/engine_run.ts). */
  readonly entry?: string;
  readonly only?: string;
  readonly hostile: boolean;
}

const loose = true;

/**
 * The app's own profile keeps classes for Hermes V1 and lowers block scoping, static
 * blocks and async generators (with for-await). Hermes 0.12 parses no class syntax, so
 * classes, their fields and private members are lowered too, as the older profile does.
 */
const babelPlugins: PluginItem[] = [
  ['@babel/plugin-transform-block-scoping'],
  ['@babel/plugin-transform-class-static-block', { loose }],
  ['@babel/plugin-transform-class-properties', { loose }],
  ['@babel/plugin-transform-private-methods', { loose }],
  ['@babel/plugin-transform-private-property-in-object', { loose }],
  ['@babel/plugin-transform-classes'],
  ['@babel/plugin-transform-async-generator-functions'],
  // Hermes 0.12 runs async functions but parses no async arrow: lowered as before V1.
  ['@babel/plugin-transform-async-to-generator'],
];

/** The run's own modules: the fixtures (one character per byte) and the options. */
function virtualModules(root: string, options: BundleOptions): Plugin {
  return {
    name: 'hermes-run-virtual',
    setup(builder) {
      builder.onResolve({ filter: /^hermes-(fixtures|run-options)$/ }, (args) => ({
        path: args.path,
        namespace: 'hermes-run',
      }));
      builder.onLoad({ filter: /.*/, namespace: 'hermes-run' }, (args) => {
        if (args.path === 'hermes-run-options') {
          const runOptions = { only: options.only, hostile: options.hostile };
          return {
            contents: `export const runOptions = ${JSON.stringify(runOptions)};`,
            loader: 'js',
          };
        }
        const folder = join(root, 'test', 'fixtures');
        const files: Record<string, string> = {};
        for (const name of readdirSync(folder).sort()) {
          files[name] = readFileSync(join(folder, name)).toString('latin1');
        }
        return { contents: `export const fixtureFiles = ${JSON.stringify(files)};`, loader: 'js' };
      });
    },
  };
}

export async function bundleEngineRun(options: BundleOptions): Promise<string> {
  const result = await build({
    absWorkingDir: options.root,
    entryPoints: [options.entry ?? join(options.root, 'scripts', 'hermes', 'engine_run.ts')],
    bundle: true,
    write: false,
    platform: 'neutral',
    format: 'iife',
    target: 'es2022',
    // As Metro resolves packages for the app.
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [virtualModules(options.root, options)],
    logLevel: 'silent',
  });
  const bundled = result.outputFiles[0].text;
  const lowered = await transformAsync(bundled, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    comments: false,
    plugins: babelPlugins,
  });
  if (lowered?.code == null) throw new Error('Babel gave no code');
  return lowered.code;
}
