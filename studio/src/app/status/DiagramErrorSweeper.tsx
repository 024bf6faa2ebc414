/*
 * Sweeps the document on mount, then on 60 animation frames and every 250 ms for four seconds,
 * while a mutation observer handles added elements until unmount. The observer passes over bare
 * text nodes, so the timed sweeps also cover a box whose text arrives after its element.
 */
import { useEffect } from 'react';
import {
  isDiagramErrorContainer,
  outermostDiagramErrorNode,
  removeDiagramErrorNode,
  removeDiagramErrorNodes,
} from './diagramErrorSweeper';

const sweepFrames = 60;
const sweepIntervalMs = 250;
const sweepWindowMs = 4000;

/** Removes the diagram renderer's stray error boxes; draws nothing. */
export function DiagramErrorSweeper() {
  useEffect(() => {
    const sweep = () => removeDiagramErrorNodes(document);
    sweep();

    let framesLeft = sweepFrames;
    let frame = 0;
    const onFrame = () => {
      sweep();
      framesLeft -= 1;
      // Zero marks that no frame is pending, so the cleanup has nothing to cancel.
      frame = framesLeft > 0 ? requestAnimationFrame(onFrame) : 0;
    };
    frame = requestAnimationFrame(onFrame);

    const interval = setInterval(sweep, sweepIntervalMs);
    const stop = setTimeout(() => clearInterval(interval), sweepWindowMs);

    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          // An earlier record in the same batch may already have led to this node's removal.
          if (!(node instanceof Element) || !node.isConnected) continue;
          if (isDiagramErrorContainer(node)) removeDiagramErrorNode(outermostDiagramErrorNode(node));
          else removeDiagramErrorNodes(node);
        }
      }
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });

    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
      clearInterval(interval);
      clearTimeout(stop);
    };
  }, []);
  return null;
}
