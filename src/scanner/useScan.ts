// The steps of one scan, in the order the seller meets them: pick a photo,
// upload it, have it analysed, calculate a price, save the draft. The tab
// draws what this holds; each step reports its outcome in its own words.
import { useRef, useState } from 'react';

import type { AnalysisTexts } from '../model/readers';
import type { JsonObject } from '../model/values';
import { debugLog } from '../platform/debugLog';
import type { PickedFile } from '../platform/files';
import { useBusy, useLatestRequest } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { pickPhoto, type PhotoSource } from '../platform/photoPicker';
import { errorText } from '../service/http';
import { useRequest } from '../ui/request';
import { useApi } from '../ui/session';
import { analysisBody, analysisFailureMessage, createBody, pricingBody } from './scanBodies';

/** One scan: the photo and what the service said about it. */
export interface Scan {
  image: PickedFile | null;
  analysis: JsonObject | null;
  price: JsonObject | null;
  uploadedUrl: string | null;
  /** The photo is being uploaded and analysed. */
  isAnalyzing: boolean;
  /** While the photo is still going out: how much of it has, 0 to 100. */
  uploadPercent: number | null;
  isCalculating: boolean;
}

const EMPTY: Scan = {
  image: null,
  analysis: null,
  price: null,
  uploadedUrl: null,
  isAnalyzing: false,
  uploadPercent: null,
  isCalculating: false,
};

const NO_TEXTS: AnalysisTexts = { name: '', brand: '', category: '', description: '' };

export function useScan() {
  const api = useApi();
  // The token is the one secret here; a service may echo it.
  const request = useRequest();
  const [scan, setScan] = useState<Scan>(EMPTY);
  const [texts, setTexts] = useState<AnalysisTexts>(NO_TEXTS);
  const [prompt, setPromptText] = useState('');
  // The prompt as typed by the time the analysis is sent, not when the photo was chosen.
  const promptRef = useRef('');
  // Guards against a second press landing before the busy button has redrawn.
  const calculatingRef = useRef<JsonObject | null>(null);
  const [isSaving, runSave] = useBusy();
  const beginAnalysis = useLatestRequest();

  const setPrompt = (text: string) => {
    promptRef.current = text;
    setPromptText(text);
  };

  const setText = (key: keyof AnalysisTexts) => (text: string) =>
    setTexts((t) => ({ ...t, [key]: text }));

  const pick = async (source: PhotoSource) => {
    let picked: PickedFile | null;
    try {
      picked = await pickPhoto(source);
    } catch (e) {
      if (request.isOpen()) showMessage('Error picking image: ' + errorText(e));
      return;
    }
    if (!picked || !request.isOpen()) return;
    // A newer photo supersedes this one: its answers are dropped, and a price
    // or save still running for the old result no longer lands on the new one.
    const isLatest = beginAnalysis();
    setScan({ ...EMPTY, image: picked, isAnalyzing: true, uploadPercent: 0 });
    await analyze(picked, isLatest);
  };

  const analyze = async (image: PickedFile, isLatest: () => boolean) => {
    const uploaded = await api.upload(image, (sent, total) => {
      if (!isLatest()) return;
      const percent = uploadPercent(sent, total);
      // Whole percents only: a big photo reports thousands of times.
      setScan((s) =>
        s.uploadPercent === null || s.uploadPercent === percent
          ? s
          : { ...s, uploadPercent: percent },
      );
    });
    if (!isLatest()) return;
    if (!uploaded.ok) {
      setScan((s) => ({ ...s, isAnalyzing: false, uploadPercent: null }));
      return request.say(uploaded.failure);
    }
    setScan((s) => ({ ...s, uploadPercent: null }));
    const { path, url } = uploaded.value;
    const result = await api.analyzeProduct(analysisBody(path, promptRef.current));
    if (!isLatest()) return;
    if (result.ok) {
      const { record, fields } = result.value;
      // The upload's address matters only with a result to save, so it lands with it.
      setScan((s) => ({ ...s, analysis: record, uploadedUrl: url, isAnalyzing: false }));
      setTexts(fields);
      return;
    }
    setScan((s) => ({ ...s, isAnalyzing: false }));
    request.say(result.failure, {
      refused: ({ status, detail, shown }) => ({
        // The detail is the message; cut like every other service text.
        text: shown(analysisFailureMessage({ status, detail })),
        tone: 'error',
        duration: 5000,
      }),
    });
  };

  // Applies only while the scan still holds the analysis the request was made for.
  const forAnalysis = (analysis: JsonObject, change: (s: Scan) => Scan) => {
    if (request.isOpen()) setScan((s) => (s.analysis === analysis ? change(s) : s));
  };

  const calculatePrice = async () => {
    const analysis = scan.analysis;
    if (!analysis || calculatingRef.current === analysis) return;
    calculatingRef.current = analysis;
    forAnalysis(analysis, (s) => ({ ...s, isCalculating: true }));
    try {
      const result = await api.calculatePrice(pricingBody(analysis));
      if (result.ok || result.failure.kind === 'refused') {
        const price = result.ok ? result.value : null;
        forAnalysis(analysis, (s) => ({ ...s, price, isCalculating: false }));
      } else {
        forAnalysis(analysis, (s) => ({ ...s, isCalculating: false }));
        request.log(result.failure, 'Error calculating price: ');
      }
    } catch (e) {
      // The analysis holds a market price that is not a number.
      forAnalysis(analysis, (s) => ({ ...s, isCalculating: false }));
      debugLog('Error calculating price: ' + errorText(e));
    } finally {
      if (calculatingRef.current === analysis) calculatingRef.current = null;
    }
  };

  const save = () =>
    runSave(async () => {
      const { analysis, price, uploadedUrl } = scan;
      if (!analysis) return;
      let body: JsonObject;
      try {
        body = createBody({ analysis, price, uploadedUrl, ...texts, nowMs: Date.now() });
      } catch (e) {
        return request.sayThrown(e);
      }
      const result = await request.run(() => api.createProduct(body));
      if (!result) return;
      if (result.ok) {
        showMessage('Product saved to inventory!', { tone: 'success' });
        // The texts stay until the next analysis fills them.
        forAnalysis(analysis, () => EMPTY);
      } else {
        request.say(result.failure, {
          refused: ({ body: text }) => ({ text: 'Failed to save: ' + text, tone: 'error' }),
        });
      }
    });

  return { scan, texts, setText, prompt, setPrompt, pick, calculatePrice, save, isSaving };
}

/** The share of the photo sent, in whole percents; an unknown total counts as none sent. */
export function uploadPercent(sent: number, total: number): number {
  if (!(total > 0) || !(sent > 0)) return 0;
  return Math.min(100, Math.floor((sent / total) * 100));
}
