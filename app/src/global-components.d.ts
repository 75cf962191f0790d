// The two components every page may place without importing them.
declare module 'vue' {
  export interface GlobalComponents {
    bar: (typeof import('./core/bar.vue'))['default']
    pc_icon: (typeof import('./core/pc_icon.vue'))['default']
  }
  export interface GlobalDirectives {
    vSelectOnFocus: (typeof import('./core/selectOnFocus'))['selectOnFocus']
    vControlName: (typeof import('./core/controlName'))['controlName']
    vPressable: (typeof import('./core/pressable'))['pressable']
  }
}
export {}
