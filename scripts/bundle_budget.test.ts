import { describe, expect, it } from 'vitest';
import { announcedScripts, importCycle, staticClosure } from './bundle_budget.mjs';

/** Chunks as the bundler describes them: a file and the files it imports statically. */
const chunks = (graph: Record<string, string[]>) => Object.entries(graph).map(([fileName, imports]) => ({ fileName, imports }));
const all = (graph: Record<string, string[]>) => new Set(Object.keys(graph));

describe("the first page's import cycle check", () => {
  it.each<{ label: string; graph: Record<string, string[]>; cycle: string[] | null }>([
    { label: 'layers importing downward', graph: { index: ['kit', 'platform', 'libs'], kit: ['platform', 'libs'], platform: ['libs'], libs: [] }, cycle: null },
    { label: 'a lower layer importing the entry', graph: { index: ['platform', 'libs'], platform: ['libs', 'index'], libs: [] }, cycle: ['index', 'platform', 'index'] },
    { label: 'a longer loop', graph: { index: ['kit'], kit: ['platform'], platform: ['kit'] }, cycle: ['kit', 'platform', 'kit'] },
  ])('$label', ({ graph, cycle }) => {
    expect(importCycle(chunks(graph), all(graph))).toEqual(cycle);
  });

  it('follows only the files of the first page', () => {
    const graph: Record<string, string[]> = { index: ['kit', 'page'], kit: [], page: ['index'] };
    expect(importCycle(chunks(graph), new Set(['index', 'kit']))).toBeNull();
  });
});

describe('what index.html announces', () => {
  const page = (head: string) => `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;
  const startScript =
    '<script>(function(){var s=false;try{s=localStorage.getItem("kelvo.cloud_auth.session")!=null}catch(e){}function a(f){}a(s?["/assets/train_pages-a.js","/assets/train_shared-b.js"]:["/assets/login_pages-c.js"]);if(s&&!/^\\/(train\\/?)?$/.test(location.pathname))a(["/assets/app_services-d.js"])})()</script>';

  it('names the tags\' scripts and preloads, not their styles, and the lists of a start with and without a session (with the services a start elsewhere adds)', () => {
    const html = page(
      '<script type="module" crossorigin src="/assets/index-x.js"></script><link rel="modulepreload" crossorigin href="/assets/first_libs-y.js"><link rel="stylesheet" crossorigin href="/assets/first_kit-z.css">' +
        startScript,
    );
    expect(announcedScripts(html)).toEqual({
      tags: ['assets/index-x.js', 'assets/first_libs-y.js'],
      member: ['assets/train_pages-a.js', 'assets/train_shared-b.js', 'assets/app_services-d.js'],
      signedOut: ['assets/login_pages-c.js'],
      chat: null,
      program: null,
    });
  });

  it("reads a member's starts to the chat and to a program's page apart from her other starts", () => {
    const html = page(
      '<script type="module" crossorigin src="/assets/index-x.js"></script>' +
        '<script>(function(){var s=false,p=location.pathname.replace(/\\/+$/,"");try{s=localStorage.getItem("kelvo.cloud_auth.session")!=null}catch(e){}function a(f){}a(s?(/^\\/channels\\/chat$/.test(p)?["/assets/chat_pages-e.js","/assets/train_chat_shared-f.js"]:["/assets/train_pages-a.js","/assets/train_shared-b.js"]):["/assets/login_pages-c.js"]);if(s&&/^\\/train\\/programs\\/[^/]+$/.test(p))a(["/assets/programs_pages-g.js"]);if(s&&!/^(\\/train)?$|^\\/channels\\/chat$/.test(p))a(["/assets/app_services-d.js"])})()</script>',
    );
    expect(announcedScripts(html)).toEqual({
      tags: ['assets/index-x.js'],
      member: ['assets/train_pages-a.js', 'assets/train_shared-b.js', 'assets/app_services-d.js'],
      signedOut: ['assets/login_pages-c.js'],
      chat: ['assets/chat_pages-e.js', 'assets/train_chat_shared-f.js'],
      program: ['assets/programs_pages-g.js'],
    });
  });

  it("reads the first page's files from the app page's script, which writes the entry's tag itself", () => {
    const html = page(
      '<script>(function(){var s=false,c=false,p=location.pathname;try{s=localStorage.getItem("kelvo.cloud_auth.session")!=null}catch(e){}var r=c?\'preload" as="script\':"modulepreload";function a(f){document.head.insertAdjacentHTML("beforeend",f.map(function(h){return \'<link rel="\'+r+\'" crossorigin href="\'+h+\'">\'}).join(""))}a(["/assets/index-x.js","/assets/first_libs-y.js","/assets/startup_shared-s.js"]);a(s?["/assets/train_pages-a.js"]:["/assets/login_pages-c.js"]);document.write(\'<script type="module" crossorigin src="/\'+"assets/index-x.js"+\'"><\\/script>\')})()</script>',
    );
    expect(announcedScripts(html)).toEqual({
      tags: ['assets/index-x.js', 'assets/first_libs-y.js', 'assets/startup_shared-s.js'],
      member: ['assets/train_pages-a.js'],
      signedOut: ['assets/login_pages-c.js'],
      chat: null,
      program: null,
    });
  });

  it('tells a page without the start script apart, so the check fails instead of counting nothing', () => {
    expect(announcedScripts(page('<script type="module" src="/assets/index-x.js"></script>'))).toEqual({ tags: ['assets/index-x.js'], member: null, signedOut: null, chat: null, program: null });
  });
});

describe("the start-up's chunks and the app's entry", () => {
  const byFile = (graph: Record<string, string>) => new Map(Object.entries(graph).map(([fileName, edges]) => [fileName, { chunk: { fileName, imports: edges.split(' ').filter(Boolean) } }]));
  it.each<{ label: string; graph: Record<string, string>; reachesEntry: boolean }>([
    { label: 'the layers only', graph: { startup_shared: 'first_kit first_platform', first_kit: 'first_platform', first_platform: 'first_libs', first_libs: '', index: 'first_kit' }, reachesEntry: false },
    // a start chunk that took in app code imports the app's entry: the coach console, which loads it, would start the app
    { label: 'a start chunk holding app code', graph: { startup_shared: 'first_kit index', first_kit: '', index: 'first_kit' }, reachesEntry: true },
    { label: 'through a chunk it imports', graph: { startup_shared: 'home_widget', home_widget: 'index', index: '' }, reachesEntry: true },
  ])('$label', ({ graph, reachesEntry }) => {
    expect(staticClosure([{ fileName: 'startup_shared' }], byFile(graph)).has('index')).toBe(reachesEntry);
  });
});
