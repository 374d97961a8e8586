/**
 * The blank Ionic + Angular starter (zoneless, standalone, one lazy home page behind the router),
 * written out and built by the bench from the packages already in node_modules, so the app's
 * start-up figures have a reference measured in the same run. Nothing is downloaded.
 *
 * Sources go to dist/bench/blank-src, the production build to dist/bench/blank; the build is
 * redone only when the sources written here change.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from the working directory when the module loads, as is the CLI path in the build step
 * below, so the process has to start in the repo root. Everything the function writes itself stays
 * under this folder.
 */
const ROOT = path.resolve('dist/bench');
/**
 * Holds generated files only: the whole folder is deleted before each rebuild, so an edit made
 * there by hand is lost. Change FILES instead.
 */
const SRC = path.join(ROOT, 'blank-src');
/**
 * An absolute path, because it goes into angular.json as the output base while the build runs with
 * SRC as its working directory. With `browser: ''` there, index.html lands directly in this
 * folder, where the reuse check looks for it and where a static host can serve it as the root.
 */
export const BLANK_DIST = path.join(ROOT, 'blank');

/**
 * Each key is a path relative to SRC and each value is the full text of that file. The table is
 * both what gets written and what gets hashed, so any edit here, even to whitespace, causes a
 * rebuild.
 */
const FILES: Record<string, string> = {
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        blank: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: { base: BLANK_DIST, browser: '' },
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                inlineStyleLanguage: 'scss',
                styles: ['src/global.scss'],
              },
              configurations: { production: { outputHashing: 'all' } },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        types: [],
      },
      files: ['src/main.ts'],
      include: ['src/**/*.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': `@import "@ionic/angular/css/core.css";
@import "@ionic/angular/css/normalize.css";
@import "@ionic/angular/css/structure.css";
@import "@ionic/angular/css/typography.css";
@import "@ionic/angular/css/display.css";
@import "@ionic/angular/css/padding.css";
@import "@ionic/angular/css/float-elements.css";
@import "@ionic/angular/css/text-alignment.css";
@import "@ionic/angular/css/text-transformation.css";
@import "@ionic/angular/css/flex-utils.css";
@import "@ionic/angular/css/palettes/dark.system.css";
`,
  'src/main.ts': `import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
`,
  'src/app/home/home.page.ts': `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {}
`,
  'src/app/home/home.page.html': `<ion-header [translucent]="true">
  <ion-toolbar>
    <ion-title>Blank</ion-title>
  </ion-toolbar>
</ion-header>

<ion-content [fullscreen]="true">
  <ion-header collapse="condense">
    <ion-toolbar>
      <ion-title size="large">Blank</ion-title>
    </ion-toolbar>
  </ion-header>

  <div id="container">
    <strong>Ready to create an app?</strong>
    <p>Start with Ionic <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
  </div>
</ion-content>
`,
  'src/app/home/home.page.scss': `#container {
  text-align: center;
  position: absolute;
  left: 0;
  right: 0;
  top: 50%;
  transform: translateY(-50%);
}
#container strong {
  font-size: 20px;
  line-height: 26px;
}
#container p {
  font-size: 16px;
  line-height: 22px;
  color: #8c8c8c;
  margin: 0;
}
#container a {
  text-decoration: none;
}
`,
};

/** Builds the starter when its sources changed since the last build; returns its dist folder. */
export function buildBlankStarter(): string {
  // The hash covers file names, texts and their order in FILES, and through angular.json also the
  // absolute output path, so a checkout moved to another folder builds again. Installed package
  // versions are not part of it: after an upgrade the stamp stays the same, and deleting the stamp
  // file forces a new build.
  const stamp = createHash('sha256').update(JSON.stringify(FILES)).digest('hex');
  // Kept beside the source and output folders, not inside them, so that clearing either one does
  // not remove it and it is not among the served files.
  const stampFile = path.join(ROOT, 'blank.stamp');
  // Both files are needed. A stamp without index.html means the output was removed, and an output
  // without a stamp has no recorded sources; either case falls through to a full build. Checking
  // the stamp first also keeps the read below from throwing on a first run.
  if (existsSync(path.join(BLANK_DIST, 'index.html')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === stamp) return BLANK_DIST;
  }
  rmSync(SRC, { recursive: true, force: true });
  for (const [file, text] of Object.entries(FILES)) {
    // For `src/app/home/home.page.ts` this makes `blank-src/src/app/home`. `recursive` creates the
    // missing parents, ROOT included, and accepts a folder that an earlier entry already made.
    mkdirSync(path.dirname(path.join(SRC, file)), { recursive: true });
    writeFileSync(path.join(SRC, file), text);
  }
  // The workspace's own CLI and builder, found through the repo's node_modules above SRC.
  execFileSync(process.execPath, [path.resolve('node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: SRC,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // Written last on purpose: execFileSync throws when the build exits with an error, so the hash
  // of a failed build is not recorded and the error reaches the caller.
  writeFileSync(stampFile, stamp);
  return BLANK_DIST;
}
