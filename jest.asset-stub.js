// A bundled file stands for its number in the asset registry.
module.exports = 1;
