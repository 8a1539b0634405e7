// What a walk counts, the checks it must pass, and the lines it prints.
export interface MonkeyReport {
  seed: number;
  actions: number;
  plannedActions: number;
  actionsByKind: Record<string, number>;
  requests: number;
  faults: Record<string, number>;
  pageErrors: string[];
  consoleErrors: string[];
  /** Failed loads Chromium logs for 4xx/5xx and dropped answers: the faults, not the app. */
  networkErrors: number;
  crashes: string[];
  lostEdits: string[];
  /** A session token or the account's password in a console message or a URL. */
  leaks: string[];
  /** Saves the app reported done and the service was found to hold. */
  verifiedSaves: number;
  /** Saves reported done on a 200 the service faulted (it stored nothing, and said OK). */
  faultedSuccesses: number;
  lastActions: string[];
  elapsedMs: number;
  timedOut: boolean;
}

export function newReport(seed: number, plannedActions: number): MonkeyReport {
  return {
    seed,
    actions: 0,
    plannedActions,
    actionsByKind: {},
    requests: 0,
    faults: {},
    pageErrors: [],
    consoleErrors: [],
    networkErrors: 0,
    crashes: [],
    lostEdits: [],
    leaks: [],
    verifiedSaves: 0,
    faultedSuccesses: 0,
    lastActions: [],
    elapsedMs: 0,
    timedOut: false,
  };
}

export interface MonkeyCheck {
  name: string;
  passed: boolean;
}

export function monkeyChecks(r: MonkeyReport): MonkeyCheck[] {
  return [
    {
      name: `${r.plannedActions} actions within the time bound`,
      passed: !r.timedOut && r.actions === r.plannedActions,
    },
    { name: 'no uncaught page error', passed: r.pageErrors.length === 0 },
    { name: 'no console error', passed: r.consoleErrors.length === 0 },
    { name: 'no crash', passed: r.crashes.length === 0 },
    { name: 'no lost edit', passed: r.lostEdits.length === 0 },
    { name: 'no secret in a console message or a URL', passed: r.leaks.length === 0 },
  ];
}

export function reportLines(r: MonkeyReport): string[] {
  const kinds = (o: Record<string, number>) =>
    Object.entries(o)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
  const lines = [
    `monkey seed ${r.seed} (reproduce: MONKEY_SEED=${r.seed} npm run monkey)`,
    `actions: ${r.actions} of ${r.plannedActions} in ${(r.elapsedMs / 1000).toFixed(1)} s (${kinds(r.actionsByKind)})`,
    `requests: ${r.requests}; faults: ${Object.values(r.faults).reduce((a, b) => a + b, 0)} (${kinds(r.faults)})`,
    `saves reported done: ${r.verifiedSaves} held by the service, ${r.faultedSuccesses} on a faulted 200 (stored nothing, said OK)`,
    `uncaught page errors: ${r.pageErrors.length}; console errors: ${r.consoleErrors.length} (failed loads logged by Chromium: ${r.networkErrors})`,
    `crashes: ${r.crashes.length}; lost edits: ${r.lostEdits.length}; secrets in console or URLs: ${r.leaks.length}`,
  ];
  const problems = [...r.pageErrors, ...r.consoleErrors, ...r.crashes, ...r.lostEdits, ...r.leaks];
  const checks = monkeyChecks(r);
  if (checks.some((c) => !c.passed)) {
    lines.push('', `FAILED: seed ${r.seed}`);
    for (const c of checks) if (!c.passed) lines.push(`  not met: ${c.name}`);
    for (const p of problems.slice(0, 20))
      lines.push(`  ${p.split('\n').slice(0, 6).join('\n    ')}`);
    lines.push('last actions:', ...r.lastActions.map((a) => `  ${a}`));
  }
  const passed = checks.filter((c) => c.passed).length;
  lines.push(`monkey: ${passed} passed, ${checks.length - passed} failed`);
  return lines;
}
