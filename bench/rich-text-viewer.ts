// The rich-text viewer drawing a 400-operation article, against its plain text in one Text.
import { runUnderJest } from './jest/runUnderJest';

runUnderJest('<rootDir>/bench/jest/richTextViewer.render.tsx');
