/*
 * The editor's pages, all made from one shell: the block editor of each family in its two page
 * languages, and the preview page that draws a program's picture.
 */

interface Page {
  lang: "en" | "zh-CN";
  /** The family whose blocks an editor page offers; none for the preview page. */
  family?: 0 | 1 | 2;
  title: string;
  script: "editor_page" | "preview_page";
}

const FAMILIES = [0, 1, 2] as const;

export const PAGES: Record<string, Page> = {
  ...Object.fromEntries(
    FAMILIES.flatMap((family) => [
      [`tilo02_en_${family}`, { lang: "en", family, title: "Blocks", script: "editor_page" }],
      [`tilo02_${family}`, { lang: "zh-CN", family, title: "Blocks", script: "editor_page" }],
    ]),
  ),
  tilo03: { lang: "en", title: "Preview", script: "preview_page" },
};

export function pageHtml({ lang, family, title, script }: Page): string {
  const root =
    family === undefined ? `lang="${lang}" class="preview"` : `lang="${lang}" data-family="${family}"`;
  return `<!doctype html>
<html ${root}>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>${title}</title>
  </head>
  <body>
    <div id="workspace"></div>
    <script type="module" src="./src/${script}.ts"></script>
  </body>
</html>
`;
}
