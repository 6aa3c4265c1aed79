export * from './media/community_glyphs';
