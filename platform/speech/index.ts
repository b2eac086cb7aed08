export * from './speech_engine';
